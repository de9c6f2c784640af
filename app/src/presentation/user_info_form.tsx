/*
 * Collects a name and, at sign-up, a birthday and gender, and sends them through `UserInfoBloc`.
 * What the user types lives in component state until `submit` passes it on; the holder's state
 * then brings back the loading flag, the refused inputs and the outcome. Outcomes are handled in
 * one listener: success goes to the caller, a failed name save is shown inside the form, and a
 * failed sign-up becomes a snackbar. `nameOnly` selects the fields, the request and the way a
 * failure is told, so these have to change together.
 */
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { GenderEnum } from '@sorvan/client';
import { LabelDatePickerField } from '@sorvan/ui/presentation/LabelDatePickerField';
import { LabelDropdownMenu } from '@sorvan/ui/presentation/LabelDropdownMenu';
import { LabelTextField } from '@sorvan/ui/presentation/LabelTextField';
import { useKitLocale, useKitT } from '@sorvan/ui/i18n/kit';
import { MFilledButton } from '@sorvan/ui/presentation/MFilledButton';
import { fShowSnackbar, MSnackbarState } from '@sorvan/ui/presentation/MSnackbar';
import type { Date } from '@sorvan/ui/utils/date';
import { DateTimeX, GenderEnumX } from '@sorvan/ui/utils/extensions';
import { MPriceFormatter } from '@sorvan/ui/utils/formatters';
import { palette } from '@sorvan/ui/theme/theme';
import { colors } from '@sorvan/ui/theme/colors';
import type { RequestFailure } from '../bloc/request_failure';
import { useBlocListener, useBlocState } from '../bloc/react';
import { AuthBloc } from '../domain/auth/auth_bloc';
import { minimumNameLength } from '../domain/auth/inputs';
import { UserInfoBloc, UserInfoError, UserInfoLoading, UserInfoSuccess } from '../domain/auth/user_info_bloc';
import { di } from '../domain/registry';
import { useT, type AppTranslations } from '../i18n/translations';
import { useIsTopPage } from '../routes/navigator';

/** The birthdays offered: from 80 × 365 days ago to 5 × 365 days ago, today's clock time dropped. */
export function birthdayBounds(): { first: Date; last: Date } {
  // The form calls this once when it mounts and also uses `last` as the starting birthday, so
  // moving that bound moves the preselected date too.
  return { first: DateTimeX.toDate(DateTimeX.eightyYearsAgo), last: DateTimeX.toDate(DateTimeX.fiveYearsAgo) };
}

/** The choices of the gender field: the two person genders, in their order, with their labels. */
export function genderEntries(t: AppTranslations): { value: GenderEnum; label: string }[] {
  // Only `m` is tested for; whatever else the list holds gets the female label. A further value in
  // `valuesForPerson` would need a label of its own here.
  return GenderEnumX.valuesForPerson.map((value) => ({
    value,
    label: value === GenderEnum.m ? t.auth.userInfo.genderPerson.male : t.auth.userInfo.genderPerson.female,
  }));
}

/**
 * The form does not navigate by itself: where to go after a successful save is left to
 * `onSuccess`.
 */
export interface UserInfoFormProps {
  /** The settings' name editor: the name only, held to the same rule as at sign-up. */
  nameOnly: boolean;
  /** Called when the profile has been stored while the form is shown. */
  onSuccess: () => void;
}

/** The sign-up form (name, birthday, gender) or, with `nameOnly`, the name editor. */
export function UserInfoForm({ nameOnly, onSuccess }: UserInfoFormProps) {
  const t = useT();
  const kit = useKitT();
  // Every locale but English is treated as right-to-left. This direction is set on the form's own
  // failure sentences; the failure's `detail` gets a plain `bdi`, which takes its direction from
  // the text.
  const textDir = useKitLocale() === 'en' ? 'ltr' : 'rtl';
  // Fetched on each render, so the form relies on the registry returning the same instance; a new
  // one per call would lose the state being watched.
  const bloc = di.get(UserInfoBloc);
  const state = useBlocState(bloc);
  // Read once, at mount: a later change of the stored user does not overwrite what is being typed.
  // Without a user the field starts empty.
  const [name, setName] = useState(() => di.get(AuthBloc).user?.name ?? '');
  // Kept in state so the offered range stays the same for as long as the form is mounted, even
  // past midnight.
  const [bounds] = useState(birthdayBounds);
  // `Date` is the kit's type here, not the built-in one. Starting at the latest offered day means
  // there is a birthday to send at all times; an untouched field submits that day.
  const [birthday, setBirthday] = useState<Date>(() => bounds.last);
  // Null means nothing chosen yet, which keeps the hint visible; it is turned into `unknown` when
  // sent.
  const [gender, setGender] = useState<GenderEnum | null>(null);
  // A refused name save, said until the next try; what was typed stays in the field.
  const [saveFailure, setSaveFailure] = useState<RequestFailure | null>(null);

  const onTop = useIsTopPage();
  useBlocListener(
    bloc,
    (next) => {
      // Success is treated alike in both modes. For errors the `nameOnly` branch must stay first,
      // because the one after it accepts any `UserInfoError` and would show a snackbar for a name
      // save too.
      if (next instanceof UserInfoSuccess) onSuccess();
      else if (next instanceof UserInfoError && nameOnly) setSaveFailure(next.failure);
      else if (next instanceof UserInfoError) {
        // The browser's word counts as well: a failure of another kind still gets the
        // no-connection text if `onLine` is false at that moment. Comparing with `false` keeps an
        // undefined value from being taken as offline.
        const offline = next.failure.kind === 'offline' || (typeof navigator !== 'undefined' && navigator.onLine === false);
        fShowSnackbar(MSnackbarState.error, offline ? { message: t.auth.userInfo.noConnection } : {});
      }
    },
    onTop,
  );

  const submit = () => {
    // Pressing Enter in a field can raise the submit event without the button, so replacing the
    // button while loading is not enough to hold back a second request.
    if (state instanceof UserInfoLoading) return;
    // The listener sets this failure but does not clear it, so without this line an old message
    // would stay on screen during the next try.
    setSaveFailure(null);
    // The name goes out as typed, with no check here; a refusal returns through the holder's
    // inputs and is shown as the field's error. The promise is not awaited because the listener
    // and the watched state carry the result.
    if (nameOnly) void bloc.updateUserName(name);
    else void bloc.updateUserInfo(birthday, gender ?? GenderEnum.unknown, name);
  };

  // An error stands for the value that was refused; the next edit of the field takes it away.
  const nameError = state.nameInput.value === name ? state.nameInput.displayError : undefined;
  // Uses the same null-to-`unknown` step as `submit`. Submitting without a choice sends `unknown`,
  // which still matches here, so the error can show; picking `m` makes the two differ and it
  // disappears. Comparing with the bare null would never match.
  const genderError = state.genderInput.value === (gender ?? GenderEnum.unknown) ? state.genderInput.displayError : undefined;

  // `noValidate` turns off the browser's own validation bubbles, leaving the fields' error texts
  // to speak. The column fills the available height so that the button's automatic top margin can
  // push it to the bottom.
  return (
    <Box
      component="form"
      noValidate
      data-user-info-form={nameOnly ? 'name' : 'sign-up'}
      onSubmit={(event) => {
        // Without this the browser would perform its native form submission and load a page,
        // discarding the app's state.
        event.preventDefault();
        submit();
      }}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: '24px', pt: 'calc(40px + env(safe-area-inset-top))', pb: 'calc(24px + env(safe-area-inset-bottom))' }}
    >
      <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 800, color: colors.textStrong }}>
        {nameOnly ? t.settings.userInfo.editingName : t.auth.userInfo.signUp}
      </Box>
      <Box component="p" sx={{ m: '8px 0 0', fontSize: 14, color: colors.secondaryText }}>
        {nameOnly ? t.settings.userInfo.pleaseWriteYourFullName : t.auth.userInfo.createAnAccountToGetStarted}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', mt: '32px' }}>
        <LabelTextField
          label={t.auth.userInfo.name}
          value={name}
          onChange={setName}
          name="name"
          autoComplete="name"
          decoration={{ hintText: t.auth.userInfo.name, errorText: nameError ? t.auth.userInfo.fullNameRule({ count: MPriceFormatter.price(minimumNameLength) }) : null }}
        />
        {!nameOnly && (
          <>
            <LabelDatePickerField
              label={t.auth.userInfo.birthday}
              hint={t.auth.userInfo.chooseDate}
              initialDate={birthday}
              firstDate={bounds.first}
              lastDate={bounds.last}
              value={birthday}
              onChange={(value) => {
                // An empty value from the picker is ignored and the previous day stays, since
                // `birthday` must hold a date whenever `submit` runs.
                if (value) setBirthday(value);
              }}
            />
            <LabelDropdownMenu<GenderEnum>
              label={t.auth.userInfo.gender}
              hintText={t.auth.userInfo.gender}
              entries={genderEntries(t)}
              initialSelection={gender}
              onSelected={setGender}
              errorText={genderError ? t.auth.userInfo.selectOption : null}
            />
          </>
        )}
      </Box>
      {saveFailure !== null && (
        <Box role="alert" data-save-failure={saveFailure.kind} sx={{ mt: '24px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography component="p" sx={{ m: 0, fontSize: 14, fontWeight: 600, color: palette.error }}>
            <bdi dir={textDir}>{t.settings.userInfo.notSaved}</bdi>
          </Typography>
          <Typography component="p" sx={{ m: 0, fontSize: 13, color: palette.onSurfaceVariant }}>
            <bdi dir={textDir}>{kit.failure[saveFailure.kind]}</bdi>
          </Typography>
          {saveFailure.detail && (
            <Typography component="p" sx={{ m: 0, fontSize: 13, color: palette.onSurfaceVariant }}>
              <bdi>{saveFailure.detail}</bdi>
            </Typography>
          )}
        </Box>
      )}
      <Box sx={{ mt: 'auto', pt: '24px' }}>
        {state instanceof UserInfoLoading ? <MFilledButton loading /> : <MFilledButton type="submit">{t.globals.next}</MFilledButton>}
      </Box>
    </Box>
  );
}
