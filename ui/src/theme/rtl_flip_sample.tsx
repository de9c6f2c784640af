/** @jsxRuntime automatic @jsxImportSource react */
// A broad sample of the toolkit's real styles, for comparing and timing right-to-left flips: the controls the
// app's screens use, rendered on the server with the app's theme, and every style text emotion was asked to
// insert recorded before any plugin sees it. Used by tests and benchmarks only.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Rating from '@mui/material/Rating';
import Skeleton from '@mui/material/Skeleton';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { theme } from './theme';

/**
 * Props are chosen for the styles they bring in: error, disabled and selected states, and
 * left-hand variants of the divider, snackbar and drawer, which name a side. The overlays are open
 * because closed ones would render nothing, and disablePortal keeps them inside the tree: a portal
 * waits for an effect to find its container, and effects do not run in a server render.
 */
function Sample() {
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start">x</IconButton>
          <Typography variant="h6">title</Typography>
          <Badge badgeContent={3} color="error">
            <Avatar>A</Avatar>
          </Badge>
        </Toolbar>
      </AppBar>
      <TextField label="phone" error helperText="wrong" slotProps={{ input: { startAdornment: <InputAdornment position="start">+98</InputAdornment> } }} />
      <TextField variant="filled" multiline minRows={2} />
      <TextField select value="a">
        <MenuItem value="a">a</MenuItem>
      </TextField>
      <Button variant="contained" startIcon={<span />} endIcon={<span />}>
        go
      </Button>
      <Button variant="outlined" disabled>
        off
      </Button>
      <Button variant="text">text</Button>
      <Chip label="chip" onDelete={() => undefined} avatar={<Avatar>c</Avatar>} />
      <Card>card</Card>
      <CircularProgress />
      <LinearProgress variant="determinate" value={40} />
      <Skeleton variant="rounded" width={40} height={40} />
      <Skeleton variant="text" />
      <Divider textAlign="left">d</Divider>
      <List>
        <ListItemButton selected>
          <ListItemText primary="p" secondary="s" />
        </ListItemButton>
      </List>
      <Tabs value={0} variant="scrollable">
        <Tab label="one" />
        <Tab label="two" />
      </Tabs>
      <BottomNavigation value={0} showLabels>
        <BottomNavigationAction label="a" />
        <BottomNavigationAction label="b" />
      </BottomNavigation>
      <Switch defaultChecked />
      <Checkbox defaultChecked />
      <Radio checked />
      <Slider defaultValue={30} valueLabelDisplay="on" />
      <Rating value={3} readOnly />
      <Alert severity="error" onClose={() => undefined}>
        alert
      </Alert>
      <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}>
        <SnackbarContent message="m" action={<Button>undo</Button>} />
      </Snackbar>
      <Dialog open disablePortal>
        <DialogTitle>t</DialogTitle>
        <DialogContent>c</DialogContent>
        <DialogActions>
          <Button>ok</Button>
        </DialogActions>
      </Dialog>
      <Drawer open anchor="left" disablePortal>
        drawer
      </Drawer>
      <Menu open disablePortal anchorEl={null}>
        <MenuItem>m</MenuItem>
      </Menu>
    </>
  );
}

/** The style texts (selector and block) the sample asks emotion to insert, in order, without duplicates. */
export function sampleStyleTexts(): string[] {
  // A new cache for each call: emotion skips a style name its cache has already inserted, so a
  // reused cache would record nothing the second time. The explicit empty list also replaces
  // emotion's default prefixer.
  const cache = createCache({ key: 'sample', stylisPlugins: [] });
  // A Set iterates in the order of first insertion, which gives the result both its order and its
  // uniqueness.
  const seen = new Set<string>();
  // The original has to be taken before the replacement below; a wrapper that looked up
  // cache.insert when called would find itself and recurse without end.
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    // Class styles arrive as bare declarations with the selector apart, so they are joined into a
    // rule: .a and left:0; become .a{left:0;}. Keyframes come with an empty selector and already
    // hold their whole block, so wrapping them would give invalid CSS.
    seen.add(selector ? `${selector}{${serialized.styles}}` : serialized.styles);
    // The result must be passed on: where there is no document, emotion's insert returns the
    // compiled rules, and the styled components write them into the markup.
    return insert(selector, serialized, sheet, shouldCache);
  };
  // Run only for its side effect on seen; the HTML is dropped. Without a browser emotion inserts
  // styles while the components render, and renderToString is synchronous, so seen is complete
  // when it returns.
  renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme()}>
        <Sample />
      </ThemeProvider>
    </CacheProvider>,
  );
  // Each call renders the whole sample again, so code that times flips should fetch the texts
  // before starting its clock.
  return [...seen];
}
