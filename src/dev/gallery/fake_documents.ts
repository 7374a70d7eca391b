import type { WebDocumentBackend } from '../../widget_util/web_view_page';

/** A backend for the gallery's document page: a fixed rich-text page, online or not. */
export function galleryDocumentBackend(online: boolean): WebDocumentBackend {
  return {
    networkAvailable: () => online,
    areaCode: () => 0,
    getRegisterAboutAgreement: (_e, ok) =>
      ok([
        {
          functionCode: 'USER_AGREEMENT',
          agreementName: 'User Agreement',
          agreementFlag: 0,
          richTextContent: '<h3>Terms</h3><p>Ride safely.</p>',
        },
      ]),
    getAppAgreement: (_code, _e, ok) =>
      ok({
        agreementName: 'About us',
        agreementFlag: 0,
        richTextContent:
          '<h3>OSKELA</h3><table><tr><th>Part</th><th>Version</th></tr><tr><td>App</td><td>1.0.0</td></tr></table>',
      }),
    getBikeUserGuide: (_id, _e, ok) => ok({ guideFlag: '0', richText: '<p>Guide</p>' }),
    showRequestInfo: () => undefined,
  };
}
