/*
 * Fills the shared QR card with the signed-in user's own data: face picture, first name, account
 * id and a contact deep link. The card page does the drawing, saving and sharing, so this code
 * only chooses the values.
 */
import type { ReactNode } from 'react';
import { isId } from '../../../config/net/bean/Id';
import { HttpProxy } from '../../../service/HttpProxy';
import { DeepLinkHepler } from '../../../tool/DeepLinkHepler';
import { useS, useUserModel } from '../../../view_model/appModels';
import { BannerImage } from '../../../widget/BannerImage';
import { QrCardPage } from './QrCardPage';

/** The signed-in user's card: the invitation to add them as a friend. */
export function MyQrCodePage(): ReactNode {
  const s = useS();
  const profile = useUserModel().profile;
  // Without a profile both values fall back to empty text, so the card still renders. The id also
  // serves as the saved picture's file name.
  const accountId = profile?.accountId ?? '';
  const firstName = profile?.FirstName ?? '';
  return (
    <QrCardPage
      className="my-qr-code-page"
      title={s.myQRCode}
      route={{ name: 'MyQrCodePage', values: {} }}
      picture={
        <BannerImage
          url={isId(accountId) ? HttpProxy.instance.getFaceLoadUrl(accountId) : ''}
          name={firstName}
          fit="fill"
          width={55}
          height={55}
        />
      }
      centred={false}
      firstLine={firstName}
      secondLine={`ID: ${accountId}`}
      link={DeepLinkHepler._getInstance().createContactDeepLink()}
      shareTitle="邀请你加为好友"
      fileName={accountId}
      thickCancelDivider
    />
  );
}
