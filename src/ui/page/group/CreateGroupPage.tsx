/*
 * Collects the name, description and options of a new group and carries them to the member
 * selection page in its route; no group is created here. The bar button and the form's submit both
 * end in `done`, which checks the name before navigating. The inputs are controlled by component
 * state, so what is typed lasts as long as this component stays mounted.
 */
import { type ReactNode, useState } from 'react';
import { useNavigator } from '../../../config/navigator/useNavigator';
import { useS } from '../../../view_model/appModels';
import { PageFrame } from '../../../widget/PageFrame';
import { Switch } from '../../../widget/Switch';
import { TrailingRow } from './InfoRows';

/** The member page's route for a new group; the texts travel URI-component encoded, unchanged. */
export function selectMemberRoute(name: string, description: string, p2p: boolean): string {
  // The description travels under the key `extra` and the choice as 1 or 0. Name "A&B", an empty
  // description and P2P on give "/selectMember?name=A%26B&extra=&isp2p=1".
  return `/selectMember?name=${encodeURIComponent(name)}&extra=${encodeURIComponent(description)}&isp2p=${p2p ? '1' : '0'}`;
}

/**
 * Shared by the input and the textarea. `border-box` counts the 12px padding inside the full
 * width, so the fields do not overflow the form; `as const` keeps such values as literal types
 * that the style prop accepts.
 */
const fieldStyle = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px',
  fontSize: 16,
  border: '1px solid var(--color-divider, #BDBDBD)',
  borderRadius: 4,
  font: 'inherit',
} as const;

/** The first step of a new group: its name (required), its description and the P2P choice. */
export function CreateGroupPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [p2p, setP2p] = useState(false);
  // Shown for the choice alone: no request carries a location.
  const [location, setLocation] = useState(false);
  // Holds the message itself, with null for no error; it also drives the red border and
  // `aria-invalid`.
  const [nameError, setNameError] = useState<string | null>(null);

  const done = () => {
    // Only an empty name fails; blanks are a name.
    if (name === '') {
      // Typing does not clear this message. It stays until `done` runs again with a name.
      setNameError(s.tipGroupName);
      return;
    }
    setNameError(null);
    // The raw texts are handed over because selectMemberRoute does the encoding. Encoding here as
    // well would do it twice, turning "A B" into "A%2520B".
    void navigator.push(selectMemberRoute(name, description, p2p));
  };

  return (
    <PageFrame
      className="create-group-page"
      route={{ name: 'CreateGroupPage', values: {} }}
      title={s.createGroup}
      actions={
        <button
          type="button"
          className="create-group-done"
          onClick={done}
          style={{
            border: 'none',
            background: 'transparent',
            color: '#fff',
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          {s.done}
        </button>
      }
    >
      <form
        className="create-group-form"
        onSubmit={(event) => {
          // Pressing Enter in the name field can submit the form. Without this call the browser
          // would load a new document and the typed texts would be lost.
          event.preventDefault();
          done();
        }}
        style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span>{s.groupName}</span>
          <input
            className="create-group-name"
            value={name}
            placeholder={s.tipGroupName}
            aria-invalid={nameError !== null}
            onChange={(event) => setName(event.target.value)}
            style={{ ...fieldStyle, borderColor: nameError ? '#D32F2F' : fieldStyle.border }}
          />
          {nameError && (
            <span className="create-group-name-error" style={{ color: '#D32F2F', fontSize: 12 }}>
              {nameError}
            </span>
          )}
        </label>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span>{s.groupDescription}</span>
          <textarea
            className="create-group-description"
            rows={5}
            value={description}
            placeholder={s.tipGroupDescription}
            onChange={(event) => setDescription(event.target.value)}
            style={{ ...fieldStyle, resize: 'none' }}
          />
        </label>
        <TrailingRow label="P2P Encryption">
          <Switch value={p2p} onChanged={setP2p} label="P2P Encryption" />
        </TrailingRow>
        <TrailingRow label="Location">
          <Switch value={location} onChanged={setLocation} label="Location" />
        </TrailingRow>
      </form>
    </PageFrame>
  );
}
