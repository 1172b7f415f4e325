/*
 * Draws an invitation card with a picture, two lines of text and a QR code, and offers a menu to
 * save or share it. The menu resolves to a choice: saving works on the card's mounted element,
 * held in a ref, while sharing needs only the title and link from the props. Callers supply all
 * content, so the personal and the group card differ only in what they pass.
 */
import { type ReactNode, useRef } from 'react';
import { useS } from '../../../view_model/appModels';
import { BarButton } from '../../../widget/AppBar';
import { MaterialIcon } from '../../../widget/MaterialIcon';
import { PageFrame } from '../../../widget/PageFrame';
import { QrImage } from '../../../widget/QrImage';
import { SheetButton, showRoundedSheet } from '../../../widget/RoundedSheet';
import { saveCard, shareLink } from './qrCardActions';

const CODE_SIDE = 250;

/**
 * For the name, id and note: text that is too long ends in an ellipsis instead of wrapping and
 * making the card taller.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface QrCardPageProps {
  className: string;
  title: string;
  route: { name: string; values: Readonly<Record<string, unknown>> };
  /** The avatar or the group's mosaic, already sized. */
  picture: ReactNode;
  /** The personal card starts its row half the screen minus 150 points in; the group card centres it. */
  centred: boolean;
  firstLine: string;
  secondLine: string;
  /** A grey line under the code (the group card's). */
  note?: string;
  /**
   * Both encoded in the QR code and handed to sharing, so scanning and sharing lead to the same
   * place.
   */
  link: string;
  shareTitle: string;
  /** The saved picture's name, without extension. */
  fileName: string;
  /** A thick divider above Cancel in the menu (the personal card's). */
  thickCancelDivider: boolean;
}

/** A QR card page: the invitation as a card, and the menu that saves the card or shares its link. */
export function QrCardPage(props: QrCardPageProps): ReactNode {
  const s = useS();
  // Marks the part that gets saved: the card alone, without the title bar or the scroll area
  // around it.
  const card = useRef<HTMLDivElement>(null);

  const selectMenu = async () => {
    const bold = { fontWeight: 'bold' } as const;
    // Each button ends the wait through done. Cancel gives null, which matches neither branch
    // below, so nothing happens.
    const choice = await showRoundedSheet<'save' | 'share'>((done) => (
      <div className="qr-card-menu">
        <SheetButton label={s.save} style={bold} onPressed={() => done('save')} />
        <SheetButton
          label={s.share}
          style={props.thickCancelDivider ? { ...bold, borderBottomWidth: 10 } : bold}
          onPressed={() => done('share')}
        />
        <SheetButton
          label={s.actionCancel}
          style={{ ...bold, borderBottom: 'none' }}
          onPressed={() => done(null)}
        />
      </div>
    ));
    // The element is checked after the wait, because the page may have been closed while the menu
    // was open.
    if (choice === 'save' && card.current) await saveCard(card.current, props.fileName);
    else if (choice === 'share') await shareLink(props.shareTitle, props.link);
  };

  // The spacer before an uncentred row is clamped at zero: a 400-point-wide screen gives 200 - 150
  // = 50, while a 280-point one would give -10 and gets 0.
  return (
    <PageFrame
      className={props.className}
      route={props.route}
      title={<span style={{ fontSize: 16, color: '#fff' }}>{props.title}</span>}
      actions={
        <BarButton label="More" onClick={() => void selectMenu()}>
          <MaterialIcon name="moreHoriz" size={24} color="#fff" />
        </BarButton>
      }
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          ref={card}
          className="qr-card"
          style={{
            margin: '80px 25px',
            padding: 20,
            background: 'var(--color-surface, #fff)',
            color: 'var(--color-text, #000)',
          }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: props.centred ? 'center' : undefined,
            }}
          >
            {!props.centred && <div style={{ width: 'max(0px, calc(50vw - 150px))', flexShrink: 0 }} />}
            <div style={{ borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>{props.picture}</div>
            <div style={{ width: 15, flexShrink: 0 }} />
            <div style={{ minWidth: 0, textAlign: 'left' }}>
              <div className="qr-card__name" style={oneLine}>
                {props.firstLine}
              </div>
              <div className="qr-card__id" style={{ ...oneLine, marginTop: 6 }}>
                {props.secondLine}
              </div>
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', margin: '10px 0' }}>
            <QrImage data={props.link} size={CODE_SIDE} />
          </div>
          {props.note !== undefined && (
            <div
              className="qr-card__note"
              style={{ ...oneLine, marginTop: 6, textAlign: 'center', color: 'grey', fontSize: 13 }}
            >
              {props.note}
            </div>
          )}
        </div>
      </div>
    </PageFrame>
  );
}
