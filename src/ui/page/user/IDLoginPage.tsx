/*
 * Signs a user in with an account ID and a password. One LoginModel is provided around both the
 * bar and the form, so while it is busy the sign-in button is disabled and the back chevron and
 * the form's back guard refuse to leave. A tap on the button checks both fields, sends the request
 * through the model and, on success, moves to the tab screen; on failure the model shows its own
 * message. The text fields keep no text of their own, only whether it is hidden.
 */
import './login.css';
import { type KeyboardEvent, type ReactNode, type RefObject, useRef, useState } from 'react';
import { App } from '../../../app';
import { useNavigator, usePageRoute } from '../../../config/navigator/useNavigator';
import { LoginEvent } from '../../../config/net/bean/LoginEvent';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { useProvidedModel } from '../../../provider/useModel';
import { useS, useUserModel } from '../../../view_model/appModels';
import { LoginModel } from '../../../view_model/LoginModel';
import { ShellIcon, type ShellIconName } from '../../../widget/ShellIcon';
import { useWillPop } from '../../../widget/useWillPop';
import { ButtonProgressIndicator, LoginButtonWidget } from './LoginWidgets';

/** A field is valid when it holds something besides white space. */
export function fieldIsBlank(text: string): boolean {
  return text.trim() === '';
}

/** The sign-in request of the account-ID form: the ID and password exactly as typed, login kind "0". */
export function idLoginEvent(account: string, password: string): LoginEvent {
  const event = new LoginEvent();
  // The prefix goes straight before the text without trimming: "7" becomes "id7", and " 7 "
  // becomes "id 7 ".
  event.openID = `id${account}`;
  event.password = password;
  event.loginType = '0';
  return event;
}

export interface LoginTextFieldProps {
  hintText: string;
  icon: ShellIconName;
  obscureText: boolean;
  value: string;
  onChange: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  textInputAction: 'next' | 'done';
  /**
   * Runs on Enter. Without it Enter does nothing, since the key's default action is stopped either
   * way.
   */
  onSubmitted?: () => void;
  errorText: string | null;
}

function LoginTextFieldClearIcon({ value, onClear }: { value: string; onClear: () => void }) {
  // An empty field has nothing to clear, so the icon appears with the first character and goes
  // with the last.
  if (value === '') return null;
  return (
    <button
      type="button"
      aria-label="clear"
      onClick={() => {
        // After the frame of the tap, so the field's own handling of it is done first.
        requestAnimationFrame(onClear);
      }}
    >
      <ShellIcon name="clear" size={20} color="var(--color-hint)" />
    </button>
  );
}

function LoginTextFieldSuffixIcon({
  obscureText,
  hidden,
  onToggle,
  children,
}: {
  obscureText: boolean;
  hidden: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <span className="login-field__suffix">
      {obscureText ? (
        <button type="button" aria-label="show password" aria-pressed={!hidden} onClick={onToggle}>
          <ShellIcon name="eye" size={20} color={hidden ? 'var(--color-hint)' : 'var(--color-accent)'} />
        </button>
      ) : null}
      {children}
    </span>
  );
}

export function LoginTextField(props: LoginTextFieldProps) {
  // The prop only sets the starting state; from then on the eye toggles it. A field with
  // obscureText false starts readable and gets no eye, so it stays readable.
  const [hidden, setHidden] = useState(props.obscureText);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Stops the browser from submitting the surrounding form on Enter; the field's onSubmitted
    // decides what happens instead.
    event.preventDefault();
    props.onSubmitted?.();
  };
  return (
    <div className="login-field">
      <div className="login-field__row">
        <ShellIcon name={props.icon} color="var(--color-accent)" />
        <input
          ref={props.inputRef}
          className="login-field__input"
          placeholder={props.hintText}
          aria-label={props.hintText}
          aria-invalid={props.errorText !== null}
          type={hidden ? 'password' : 'text'}
          autoComplete={props.obscureText ? 'current-password' : 'username'}
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint={props.textInputAction}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <LoginTextFieldSuffixIcon
          obscureText={props.obscureText}
          hidden={hidden}
          onToggle={() => setHidden(!hidden)}
        >
          <LoginTextFieldClearIcon value={props.value} onClear={() => props.onChange('')} />
        </LoginTextFieldSuffixIcon>
      </div>
      {props.errorText !== null ? <div className="login-field__error">{props.errorText}</div> : null}
    </div>
  );
}

function LoginButton({ onPressed }: { onPressed: () => void }) {
  // While the model is busy the button gets no action, which disables it, so a second tap cannot
  // start another sign-in on top of the running one.
  const model = useProvidedModel(LoginModel);
  const s = useS();
  return (
    <LoginButtonWidget
      child={model.busy ? <ButtonProgressIndicator /> : <span style={{ wordSpacing: 6 }}>{s.signIn}</span>}
      onPressed={model.busy ? null : onPressed}
    />
  );
}

function IDLoginForm({ initialAccount }: { initialAccount: string }) {
  const model = useProvidedModel(LoginModel);
  const navigator = useNavigator();
  const s = useS();
  // The remembered account is only the starting text. Later redrawings with another initialAccount
  // do not overwrite what the user has typed.
  const [account, setAccount] = useState(initialAccount);
  const [password, setPassword] = useState('');
  // Null until the first tap on sign-in. After that it holds the result of the last check, so an
  // error text stays while the user types and is renewed at the next tap.
  const [errors, setErrors] = useState<{ account: boolean; password: boolean } | null>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  useWillPop(() => !model.busy);

  const submit = async () => {
    // Both fields are checked before returning, so two blank fields are both marked at once. With
    // account "7" and password " ", only the password is marked and nothing is sent.
    const checked = { account: fieldIsBlank(account), password: fieldIsBlank(password) };
    setErrors(checked);
    if (checked.account || checked.password) return;
    const ok = await model.login(idLoginEvent(account, password));
    if (ok) {
      // Asks for the tab screen to replace this one and the stack to be cleared, so the sign-in
      // screens are not kept beneath it.
      if (App.router) void App.router.navigateTo(navigator, '/tab', { replace: true, clearStack: true });
    } else model.showErrorMessage();
  };

  return (
    <form className="id-login-form" noValidate onSubmit={(event) => event.preventDefault()}>
      <LoginTextField
        hintText="ID"
        icon="badge"
        obscureText={false}
        value={account}
        onChange={setAccount}
        textInputAction="next"
        onSubmitted={() => passwordFocus.current?.focus()}
        errorText={errors?.account ? s.fieldNotNull : null}
      />
      <LoginTextField
        hintText={s.password}
        icon="lock"
        obscureText
        value={password}
        onChange={setPassword}
        inputRef={passwordFocus}
        textInputAction="done"
        errorText={errors?.password ? s.fieldNotNull : null}
      />
      <LoginButton onPressed={() => void submit()} />
    </form>
  );
}

/**
 * Has to be drawn inside the ProviderWidget, because it reads the same LoginModel as the form to
 * know whether a sign-in is running.
 */
function IDLoginBar() {
  const model = useProvidedModel(LoginModel);
  const page = usePageRoute();
  const s = useS();
  return (
    <header className="login-bar">
      <button
        type="button"
        className="login-icon-button"
        aria-label="back"
        onClick={() => {
          // The chevron is a back action like the button and the swipe: refused while signing in.
          if (!model.busy) page.close(null);
        }}
      >
        <ShellIcon name="backChevron" />
      </button>
      <h1 className="login-bar__title">{s.idLogin}</h1>
    </header>
  );
}

/** Sign-in with an account ID and a password. */
export function IDLoginPage() {
  const userModel = useUserModel();
  return (
    <div className="login-page" data-page="IDLoginPage">
      <ProviderWidget
        model={() => new LoginModel(userModel)}
        builder={(model) => (
          <>
            <IDLoginBar />
            <IDLoginForm initialAccount={model.getLoginAccountID() ?? ''} />
          </>
        )}
      />
    </div>
  );
}
