// One-field editors for the display name (and the names derived from it) and for the bio.
import { useState } from 'react';
import { tr } from '../core/i18n';
import { errorText, logger } from '../core/logger';
import type { UserModel } from '../core/models/UserModel';
import { AccountPage } from '../ui/components/AccountPage';
import { KButton, KColors, KType } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';

const log = logger.area('name-bio');

export const bioMaxLength = 250;

/** The message key for an invalid name, or null when it can be saved. */
export function validateUsername(value: string, current: string): string | null {
  if (value === '') return 'edit_data_screen.username_needed';
  if (value.trim() === '') return 'edit_data_screen.empty_text';
  if (value === current) return 'edit_data_screen.no_changes';
  return null;
}

/** As `validateUsername`; line breaks count as text. */
export function validateBio(value: string, current: string): string | null {
  if (value === '') return 'edit_data_screen.self_presentation_needed';
  if (/^ +$/.test(value)) return 'edit_data_screen.empty_text';
  if (value === current) return 'edit_data_screen.no_changes';
  return null;
}

/** The keys a typed name sets: words split at every single space. */
export function nameKeys(typed: string): Record<string, string> {
  const words = typed.split(' ');
  return {
    name: typed,
    first_name: words[0] ?? '',
    last_name: words[words.length - 1] ?? '',
    username: words.join('').toLowerCase(),
  };
}

/** Saves `keys` on the row; a failed save leaves the row as it was, so nothing goes out later. */
async function saveKeys(user: UserModel, keys: Record<string, string>, successKey: string) {
  const loading = QuickHelp.showLoadingDialog();
  user.set(keys);
  try {
    await user.save();
    QuickHelp.hideLoadingDialog({ handle: loading });
    QuickHelp.showAppNotificationAdvanced(tr('edit_data_screen.updated_success_title'), {
      isError: false,
      message: tr(successKey),
    });
    return true;
  } catch (error) {
    log.error(`save failed: ${errorText(error)}`);
    user.revert(...Object.keys(keys));
    QuickHelp.hideLoadingDialog({ handle: loading });
    QuickHelp.showAppNotificationAdvanced(tr('edit_data_screen.updated_failed_title'), {
      isError: true,
      message: tr('edit_data_screen.updated_failed_explain'),
    });
    return false;
  }
}

function Editor(props: {
  testId: string;
  title: string;
  initial: string;
  multiline?: boolean;
  validate: (value: string) => string | null;
  save: (value: string) => Promise<boolean>;
}) {
  const [value, setValue] = useState(props.initial);
  const [problem, setProblem] = useState<string | null>(null);
  const onSave = () => {
    const invalid = props.validate(value);
    setProblem(invalid);
    if (!invalid) void props.save(value);
  };
  const field = {
    value,
    placeholder: props.initial,
    'data-testid': `${props.testId}-field`,
    onChange: (e: { target: { value: string } }) => setValue(e.target.value),
    style: {
      ...KType.bodyL,
      width: '100%',
      border: 'none',
      outline: 'none',
      background: 'transparent',
      color: KColors.text,
      resize: 'none' as const,
    },
  };
  return (
    <AccountPage
      testId={props.testId}
      title={props.title}
      actions={[
        <div key="save" data-testid={`${props.testId}-save`}>
          <KButton kind="primary" label={tr('edit_data_screen.save_')} onPressed={onSave} />
        </div>,
      ]}
    >
      {props.multiline ? (
        <>
          <textarea rows={5} maxLength={bioMaxLength} {...field} />
          <span style={{ ...KType.bodyM, alignSelf: 'flex-end' }}>
            {value.length}/{bioMaxLength}
          </span>
        </>
      ) : (
        <input type="text" {...field} />
      )}
      {problem && (
        <span data-testid={`${props.testId}-problem`} role="alert" style={{ color: KColors.danger }}>
          {tr(problem)}
        </span>
      )}
    </AccountPage>
  );
}

export function UpdateUsernameScreen({ currentUser }: { currentUser: UserModel }) {
  return (
    <Editor
      testId="update-username"
      title={tr('edit_data_screen.username_')}
      initial={currentUser.getFullName() ?? ''}
      validate={(v) => validateUsername(v, currentUser.getFullName() ?? '')}
      save={(v) => saveKeys(currentUser, nameKeys(v), 'edit_data_screen.updated_success_explain')}
    />
  );
}

export function UpdateBioScreen({ currentUser }: { currentUser: UserModel }) {
  return (
    <Editor
      testId="update-bio"
      title={tr('edit_data_screen.self_presentation')}
      initial={currentUser.getBio()}
      multiline
      validate={(v) => validateBio(v, currentUser.getBio())}
      save={(v) =>
        saveKeys(currentUser, { bio: v }, 'edit_data_screen.bio_updated_success_explain')
      }
    />
  );
}
