/*
 * Offers the two sexes as rows, keeps the tapped one as local state and sends it through the
 * shared field saver when the editor's done button is pressed.
 */
import { type ReactNode, useState } from 'react';
import { HttpProxy } from '../../../service/HttpProxy';
import { useS } from '../../../view_model/appModels';
import { EditorFrame, useFieldSave } from './EditorFrame';
import { CheckMark, ValueRow } from './ProfileRows';

/** Changes the own sex: "1" male, "0" female; the value given is sent as it is until a row is tapped. */
export function SexUpdatePage({ sex }: { sex: string | undefined }): ReactNode {
  const s = useS();
  const save = useFieldSave('SexUpdatePage');
  // An absent sex becomes an empty text. The mark and the value can differ: opened with "2", the
  // female row is marked, yet "2" is sent unless a row is tapped, and tapping female makes it "0".
  const [chosen, setChosen] = useState(sex ?? '');

  const updateSex = () => void save(() => HttpProxy.instance.updateProfile({ [HttpProxy.SEX]: chosen }));

  return (
    <EditorFrame
      className="sex-update-page"
      route={{ name: 'SexUpdatePage', values: { sex } }}
      title={s.setSex}
      onDone={updateSex}
    >
      <div role="radiogroup" style={{ display: 'grid', gap: 1, margin: -16 }}>
        <ValueRow
          label={s.male}
          className="sex-male"
          value={chosen === '1' ? <CheckMark /> : null}
          onPressed={() => setChosen('1')}
        />
        <ValueRow
          label={s.female}
          className="sex-female"
          value={chosen === '1' ? null : <CheckMark />}
          onPressed={() => setChosen('0')}
        />
      </div>
    </EditorFrame>
  );
}
