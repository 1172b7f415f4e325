/*
 * Lays out a group's name, cover and description, with a text input and a cover button that opens
 * the picture picker. The props are for display: the name and cover appear as received, and the
 * current description is the placeholder of an input that starts empty. Typed text lives only in
 * component state, and a picked picture is released at once, so the cover on screen does not
 * change.
 */
import { type ReactNode, useState } from 'react';
import { ImageHelper } from '../../../config/ImageHelper';
import { MediaPicker } from '../../../native/mediaPicker';
import { releasePickedFile } from '../../../native/pickedFiles';
import { log } from '../../../utils/log';
import { PageFrame } from '../../../widget/PageFrame';
import { RaisedBarButton } from './InfoRows';

const TAG = 'GroupEditInfoPage';

/** An opaque colour from "#" and six hex digits; "#999999" when the digits do not read. */
export function _hexColor(text: string): string {
  // Strips one leading "#" at most, so "##F0F8FF" keeps seven characters and falls back to the
  // grey.
  const digits = text.replace(/^#/, '');
  // The whole text must be exactly six digits: "#f0f8ff" and "f0f8ff" both give "#F0F8FF", while
  // the short form "#FFF" or eight digits with alpha give "#999999".
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : '#999999';
}

export interface GroupEditInfoPageProps {
  roomName: string;
  roomDescription: string;
  /**
   * An empty string shows the add-image picture at 60 by 60 in place of the 55 by 55 cover.
   */
  coverUrl: string;
}

/**
 * A group's name, cover and description laid out for editing. The service has no operation that changes
 * them, so nothing picked or typed here is sent, kept or returned.
 */
export function GroupEditInfoPage({
  roomName,
  roomDescription,
  coverUrl,
}: GroupEditInfoPageProps): ReactNode {
  // Starts empty rather than with `roomDescription`, so the existing text shows only until
  // something is typed and cannot be edited in place.
  const [description, setDescription] = useState('');
  // A plain coloured strip that separates the sections; the height is in pixels.
  const band = (height: number) => <div style={{ height, background: _hexColor('#F0F8FF') }} />;

  const _updateLocalImage = async () => {
    try {
      const picked = await MediaPicker.pick({ kind: 'picture', camera: false });
      // Nothing here uses the picture, so its path is given back as soon as it arrives. A
      // cancelled pick has no choice to release.
      if (!picked.cancelled) releasePickedFile(picked.path);
    } catch (error) {
      // The button discards the returned promise, so a failure not caught here would become an
      // unhandled rejection. It is logged and the page stays as it was.
      log.info(TAG, 'no picture picked', error);
    }
  };

  return (
    <PageFrame
      className="group-edit-info-page"
      route={{ name: 'GroupEditInfoPage', values: { roomName, roomDescription, coverUrl } }}
      title={<span style={{ color: '#fff' }}>编辑群资料</span>}
      actions={
        // The service has no operation for these fields: Done has nothing to send.
        <RaisedBarButton label="Done" className="group-edit-done" />
      }
    >
      <div style={{ flex: 1, overflowY: 'auto', background: 'var(--color-surface, #fff)' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: 16 }}>
          <div style={{ flex: 1, fontWeight: 'bold', fontSize: 18 }}>
            <div>群名称</div>
            <div className="group-edit-name">{roomName}</div>
          </div>
          <button
            type="button"
            aria-label="cover"
            className="group-edit-cover"
            onClick={() => void _updateLocalImage()}
            style={{ border: 'none', padding: 0, background: 'transparent', cursor: 'pointer' }}
          >
            {coverUrl ? (
              <img src={coverUrl} alt="" width={55} height={55} style={{ objectFit: 'cover' }} />
            ) : (
              <img src={ImageHelper.wrapAssets('addImage.png')} alt="" width={60} height={60} />
            )}
          </button>
        </div>
        {band(30)}
        <div style={{ padding: 16 }}>
          <div style={{ fontWeight: 'bold', fontSize: 18, marginBottom: 8 }}>群简介</div>
          <input
            className="group-edit-description"
            value={description}
            placeholder={roomDescription}
            onChange={(event) => setDescription(event.target.value)}
            style={{
              width: '100%',
              minHeight: 100,
              border: 'none',
              borderRadius: 5,
              background: '#EEEEEE',
              padding: '0 12px',
              fontSize: 16,
              boxSizing: 'border-box',
            }}
          />
        </div>
        {band(10)}
      </div>
    </PageFrame>
  );
}
