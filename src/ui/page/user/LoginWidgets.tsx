// The visual parts of the sign-in screens.
import { type ReactNode, useEffect, useState } from 'react';
import { bottomClipPath, ImageHelper } from '../../../config/ImageHelper';
import { useThemeModel } from '../../../view_model/appModels';
import { ActivityIndicator } from '../../../widget/ActivityIndicator';

/** A full-width block in the primary colour whose bottom edge is the downward arc of the clipper. */
export function LoginTopPanel() {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const height = 220;
  return (
    <svg
      className="login-top-panel"
      data-login-top-panel=""
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      <path d={bottomClipPath(width, height)} fill="var(--color-primary)" />
    </svg>
  );
}

/** The app icon; a tap switches to a random theme colour and dark-mode setting. */
export function LoginLogo() {
  const themeModel = useThemeModel();
  return (
    <button
      type="button"
      className="login-logo"
      aria-label="logo"
      onClick={() => {
        void themeModel.switchRandomTheme();
      }}
    >
      <img src={ImageHelper.wrapAssets('app_icon.svg')} alt="" width={80} height={80} />
    </button>
  );
}

export function LoginFormContainer({ children }: { children: ReactNode }) {
  return <div className="login-form-container">{children}</div>;
}

/** A full-width pill in the primary colour; without a tap action it is disabled, with the same fill. */
export function LoginButtonWidget({
  child,
  onPressed,
}: {
  child: ReactNode;
  onPressed: (() => void) | null;
}) {
  return (
    <button
      type="button"
      className="login-button"
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
    >
      {child}
    </button>
  );
}

export function ButtonProgressIndicator() {
  return <ActivityIndicator size={20} color="#ffffff" />;
}
