import { type ReactNode, useEffect, useRef } from 'react';
import { ImageHelper } from '../../../config/ImageHelper';
import { ProviderWidget } from '../../../provider/ProviderWidget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget/ViewStateWidget';
import { HttpProxy } from '../../../service/HttpProxy';
import { ProfileModel } from '../../../view_model/ProfileModel';
import { ActivityIndicator } from '../../../widget/ActivityIndicator';
import { BannerImage } from '../../../widget/BannerImage';

/** The height of the header's panel, toolbar included. */
export const HEADER_HEIGHT = 320;
const TOOLBAR_HEIGHT = 56;
const PANEL_COLOUR = 'color-mix(in srgb, var(--color-primary, #2196F3) 78%, transparent)';

/** "1" (as a whole number) is male; anything else, a text that is no number too, shows as female. */
export function isMale(sex: string | undefined): boolean {
  return Number.parseInt(sex ?? '', 10) === 1;
}

/**
 * The own account at the top of the profile tab. `reload` counts the returns from the settings page: each
 * new count reloads the profile once, since the name, sex, description or picture may have changed there.
 */
export function UserHeaderWidget({ accountId, reload }: { accountId: string; reload: number }): ReactNode {
  return (
    <ProviderWidget
      model={() => new ProfileModel(accountId)}
      onModelReady={(model) => void model.initData()}
      builder={(model) => <HeaderBody model={model} reload={reload} />}
    />
  );
}

function HeaderBody({ model, reload }: { model: ProfileModel; reload: number }): ReactNode {
  const seen = useRef(reload);
  useEffect(() => {
    if (seen.current === reload) return;
    seen.current = reload;
    void model.refresh();
  }, [model, reload]);

  // A failed load shows the error placeholder in the header's place, on the page's own background and
  // below a plain strip where the bar's buttons stay, so its texts can be read and its Retry tapped.
  if (model.error) {
    return (
      <div className="user-header user-header--failed">
        <div style={{ height: TOOLBAR_HEIGHT, background: PANEL_COLOUR }} />
        <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />
      </div>
    );
  }
  let content: ReactNode;
  if (model.busy) content = <ActivityIndicator size={30} color="#fff" />;
  else {
    // A profile the service does not know shows the id alone.
    const profile = model.event;
    const name = profile?.FirstName ?? '';
    content = (
      <>
        <div style={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden' }}>
          <BannerImage
            url={HttpProxy.instance.getFaceLoadUrl(profile?.accountId ?? model.accountId)}
            name={name}
            fit="cover"
            width={80}
            height={80}
            reload
          />
        </div>
        <div className="user-header__name" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ color: '#fff', fontSize: 18 }}>{name}</span>
          <img
            className="user-header__sex"
            data-sex={isMale(profile?.m_Sex) ? 'male' : 'female'}
            src={ImageHelper.wrapAssets(isMale(profile?.m_Sex) ? 'male.png' : 'female.png')}
            alt=""
            width={16}
            height={16}
          />
        </div>
        <div className="user-header__id" style={{ color: '#fff', fontSize: 18 }}>
          {`ID : ${profile?.accountId ?? model.accountId}`}
        </div>
        <div
          className="user-header__description"
          style={{
            color: 'rgba(255,255,255,0.7)',
            fontSize: 15,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {profile?.Description ?? ''}
        </div>
      </>
    );
  }
  return (
    <div
      className="user-header"
      style={{
        height: HEADER_HEIGHT,
        background: PANEL_COLOUR,
        clipPath: 'url(#user-header-clip)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: `${TOOLBAR_HEIGHT}px 24px 60px`,
        boxSizing: 'border-box',
      }}
    >
      <CurvedBottom id="user-header-clip" height={HEADER_HEIGHT} />
      {content}
    </div>
  );
}

/**
 * The clip of a header panel `height` high whose bottom edge curves down to its middle, 50 points below
 * the sides; the panel names it with `clipPath: url(#id)`.
 */
export function CurvedBottom({ id, height }: { id: string; height: number }): ReactNode {
  const side = (height - 50) / height;
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      <clipPath id={id} clipPathUnits="objectBoundingBox">
        <path d={`M0 0 L0 ${side} Q0.5 1 1 ${side} L1 0 Z`} />
      </clipPath>
    </svg>
  );
}
