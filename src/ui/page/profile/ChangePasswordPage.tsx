/*
 * A form with three password fields: it checks the two new entries on the device, sends them with
 * the old password through runSave, and closes its route once the save has succeeded. The texts
 * are held in this component's state, and the done button starts changePassword. That function
 * asks passwordProblem first and shows any text it returns as a toast, so no request leaves while
 * the new entries are empty or differ.
 */
import { type ReactNode, useState } from 'react';
import { usePageRoute } from '../../../config/navigator/useNavigator';
import { HttpProxy } from '../../../service/HttpProxy';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { PageFrame } from '../../../widget/PageFrame';
import { showToast } from '../../../widget/toast';
import { useRunning } from '../../../widget/useRunning';
import { DoneButton } from './ProfileRows';
import { runSave } from './profileSave';

/** What the page says before sending, or null when the fields may be sent. */
export function passwordProblem(password: string, confirmation: string): string | null {
  // Emptiness is tested before equality because two empty strings are equal and would otherwise
  // pass as valid. So 'abc' with '' reports the empty field, 'abc' with 'abd' reports the
  // mismatch, and 'abc' with 'abc' gives null.
  if (password === '' || confirmation === '') return '输入密码不能为空';
  if (password !== confirmation) return '两次输入密码不一致';
  return null;
}

/** Replaces the account password; the service checks the old one. */
export function ChangePasswordPage(): ReactNode {
  const page = usePageRoute();
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const sending = useRunning();

  const changePassword = async () => {
    const problem = passwordProblem(password, confirmation);
    if (problem) {
      showToast(problem, { position: 'center' });
      return;
    }
    // From here on password and confirmation hold the same non-empty string, so sending
    // confirmation sends the new password.
    await sending.run(async () => {
      // The passwords travel only in the request; a refusal or a lost request leaves the page as it is.
      const outcome = await runSave('ChangePasswordPage', () =>
        HttpProxy.instance.updateProfile({ oldpassword: oldPassword, password: confirmation }),
      );
      if (outcome === 'saved') page.close(true);
    });
  };

  // Each entry is label, value, setter and class name. The class name is also the React key, and
  // the autoComplete choice below compares it with 'password-old', so a rename has to be made in
  // both places.
  const fields: Array<[string, string, (value: string) => void, string]> = [
    ['请输入旧密码', oldPassword, setOldPassword, 'password-old'],
    ['请输入新密码', password, setPassword, 'password-new'],
    ['确认密码', confirmation, setConfirmation, 'password-confirm'],
  ];
  return (
    <PageFrame
      className="change-password-page"
      route={{ name: 'ChangePasswordPage', values: {} }}
      title="修改密码"
      actions={<DoneButton onPressed={() => void changePassword()} />}
    >
      <div style={{ flex: 1, padding: 16, display: 'grid', gap: 12, alignContent: 'start' }}>
        {fields.map(([label, value, set, className]) => (
          <label key={className} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <MaterialIcon name="lock" color="var(--color-hint, #757575)" />
            <input
              type="password"
              className={className}
              aria-label={label}
              placeholder={label}
              autoComplete={className === 'password-old' ? 'current-password' : 'new-password'}
              value={value}
              onChange={(event) => set(event.target.value)}
              style={{
                flex: 1,
                fontSize: 16,
                padding: '10px 0',
                border: 'none',
                borderBottom: '1px solid var(--color-divider, #bdbdbd)',
                background: 'transparent',
                color: 'inherit',
              }}
            />
          </label>
        ))}
      </div>
    </PageFrame>
  );
}
