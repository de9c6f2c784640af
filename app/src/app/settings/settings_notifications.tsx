/*
 * Draws the notification switches without keeping any state of its own. The popups value comes
 * from the subscribed choices, while the reminders value is computed during render. A flip is
 * passed to the domain functions, and the switch changes its look only when a redraw reads the new
 * value back.
 */
import { useId, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { colors } from '@sorvan/ui/theme/colors';
import { notificationChoices, subscribeNotificationChoices } from '../../domain/notifications/notification_choices';
import { chooseReminders, choosePopups, remindersSwitch } from '../../domain/notifications/notification_settings';
import { useT } from '../../i18n/translations';

/**
 * The whole row is a label tied to the switch, so a tap on the title or hint flips it too. The
 * hint is also linked as the switch's description, which lets screen readers announce it.
 */
function ChoiceRow({ title, hint, checked, disabled = false, onChange }: { title: string; hint: string; checked: boolean; disabled?: boolean; onChange: (on: boolean) => void }) {
  // Unique per row, so the two rows' labels and hints do not point at each other's switch.
  const id = useId();
  return (
    <Box component="label" htmlFor={id} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px', px: '16px', cursor: 'pointer' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box component="span" sx={{ fontSize: 14, fontWeight: 500, color: colors.textStrong }}>
          {title}
        </Box>
        <Box component="span" id={`${id}-hint`} sx={{ fontSize: 12, color: colors.secondaryText }}>
          {hint}
        </Box>
      </Box>
      <Switch id={id} checked={checked} disabled={disabled} onChange={(_, on) => onChange(on)} slotProps={{ input: { role: 'switch', 'aria-describedby': `${id}-hint` } }} />
    </Box>
  );
}

/** Reminders on this device and the announcements over the home shell, each on or off. */
export function NotificationChoicesSection() {
  const t = useT();
  // This subscription is also what redraws the section after a stored choice changes, which in
  // turn refreshes the reminders value below.
  const choices = useSyncExternalStore(subscribeNotificationChoices, notificationChoices);
  // Read on every redraw: the browser's leave has no event of its own, and a choice or a return redraws.
  const reminders = remindersSwitch();
  const texts = t.settings.notifications;
  // When reminders are blocked, the row is disabled and its hint switches to the blocked text, so
  // the customer sees why it cannot be flipped.
  return (
    <Box component="section" data-section="notifications" aria-labelledby="settings-notifications" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box component="h2" id="settings-notifications" sx={{ m: 0, px: '16px', pt: '8px', pb: '4px', fontSize: 13, fontWeight: 700, color: colors.secondaryText }}>
        {texts.notifications}
      </Box>
      <ChoiceRow
        title={texts.reminders}
        hint={reminders.blocked ? texts.remindersBlocked : texts.remindersHint}
        checked={reminders.on}
        disabled={reminders.blocked}
        onChange={(on) => void chooseReminders(on)}
      />
      <ChoiceRow title={texts.popups} hint={texts.popupsHint} checked={choices.popups} onChange={choosePopups} />
    </Box>
  );
}
