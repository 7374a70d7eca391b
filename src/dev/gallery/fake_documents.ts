import type { WebDocumentBackend } from '../../widget_util/web_view_page';

/** A link that nothing answers: the page must end on its empty view. */
const UNREACHABLE_LINK = 'http://127.0.0.1:9/guide';

/**
 * A backend for the gallery's document page: a fixed rich-text page, online or not; or a link
 * that cannot be reached.
 */
export function galleryDocumentBackend(online: boolean, unreachable = false): WebDocumentBackend {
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
      unreachable
        ? ok({ agreementName: 'About us', agreementFlag: 1, contentLink: UNREACHABLE_LINK })
        : ok({
            agreementName: 'About us',
            agreementFlag: 0,
            richTextContent:
              '<h3>OSKELA</h3><table><tr><th>Part</th><th>Version</th></tr><tr><td>App</td><td>1.0.0</td></tr></table>',
          }),
    getBikeUserGuide: (_id, _e, ok) => ok({ guideFlag: '0', richText: '<p>Guide</p>' }),
    showRequestInfo: () => undefined,
  };
}
