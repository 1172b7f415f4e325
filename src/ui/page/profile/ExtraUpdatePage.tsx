/*
 * An editor for the description alone: the text starts from the extra prop, and the done action
 * either closes the page or passes an updateProfile2 request to the function from useFieldSave,
 * which reports the outcome and closes after a save.
 */
import { type ReactNode, useState } from 'react';
import { usePageRoute } from '../../../config/navigator/useNavigator';
import { HttpProxy } from '../../../service/HttpProxy';
import { useS } from '../../../view_model/appModels';
import { EditorFrame, useFieldSave } from './EditorFrame';
import { FIELD_STYLE } from './NameUpdatePage';

/** Changes the own description; an emptied one is saved empty. */
export function ExtraUpdatePage({
  id,
  extra,
}: {
  id: string | undefined;
  extra: string | undefined;
}): ReactNode {
  const s = useS();
  const page = usePageRoute();
  const save = useFieldSave('ExtraUpdatePage');
  const [text, setText] = useState(extra ?? '');

  const updateExtra = () => {
    // Unchanged text closes the page without a request. An undefined extra never matches, because
    // text then starts as '', so pressing done at once sends an empty description.
    if (text === extra) {
      page.close();
      return;
    }
    void save(() => HttpProxy.instance.updateProfile2({ [HttpProxy.DESCRIPTION]: text, id: id ?? null }));
  };

  return (
    <EditorFrame
      className="extra-update-page"
      route={{ name: 'ExtraUpdatePage', values: { id, extra } }}
      title={s.setDescription}
      onDone={updateExtra}
    >
      <textarea
        className="extra-update-field"
        aria-label={s.descriptions}
        rows={10}
        placeholder={s.saySomething}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ ...FIELD_STYLE, resize: 'none' }}
      />
    </EditorFrame>
  );
}
