/*
 * An editor for the name alone: the done action ignores an empty field, closes on an unchanged one
 * and otherwise saves through useFieldSave. It also exports the field style that the description
 * editor reuses.
 */
import { type ReactNode, useState } from 'react';
import { usePageRoute } from '../../../config/navigator/useNavigator';
import { HttpProxy } from '../../../service/HttpProxy';
import { useS } from '../../../view_model/appModels';
import { EditorFrame, useFieldSave } from './EditorFrame';

/**
 * The const assertion keeps literal types such as 'border-box'; widened to string, boxSizing would
 * not fit React's style type. ExtraUpdatePage spreads this object, so a change here shows in both
 * editors.
 */
export const FIELD_STYLE = {
  width: '100%',
  boxSizing: 'border-box',
  padding: 12,
  fontSize: 16,
  border: '1px solid var(--color-divider, #bdbdbd)',
  borderRadius: 4,
  background: 'var(--color-surface, #fff)',
  color: 'inherit',
} as const;

/** Changes the own name. */
export function NameUpdatePage({ name }: { name: string | undefined }): ReactNode {
  const s = useS();
  const page = usePageRoute();
  const save = useFieldSave('NameUpdatePage');
  const [text, setText] = useState(name ?? '');

  const updateName = () => {
    // An empty name is never sent and the page stays open. The test comes first, so even an empty
    // name prop with an untouched field does not close the page.
    if (text === '') return;
    if (text === name) {
      page.close();
      return;
    }
    void save(() => HttpProxy.instance.updateProfile({ [HttpProxy.FIRSTNAME]: text }));
  };

  return (
    <EditorFrame
      className="name-update-page"
      route={{ name: 'NameUpdatePage', values: { name } }}
      title={s.setName}
      onDone={updateName}
    >
      <input
        className="name-update-field"
        aria-label={s.name}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={FIELD_STYLE}
      />
    </EditorFrame>
  );
}
