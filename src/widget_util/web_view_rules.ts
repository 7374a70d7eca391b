import type { S } from '../generated/l10n';
import { AgreementType } from './agreement_type';

export { AgreementType, AgreementTypeExtension } from './agreement_type';

const RICH_TEXT_STYLE =
  'table {border-top: 1px solid #ccc;border-left: 1px solid #ccc;}' +
  'table td,table th {border-bottom: 1px solid #ccc;border-right: 1px solid #ccc;padding: 3px 5px;}' +
  'table th {border-bottom: 2px solid #ccc;text-align: center;}';

/** The small HTML page a rich-text document is shown in. */
export function richTextPage(fragment: string): string {
  return (
    '<!DOCTYPE html>\n<html>\n' +
    `<style>${RICH_TEXT_STYLE}</style>\n` +
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, user-scalable=no, ' +
    'initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0"></head>\n' +
    `<body style="background-color:rgb(255,255,255);">${fragment}</body>\n</html>`
  );
}

function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A rich-text document as a data address. */
export function wrapRichText(fragment: string): string {
  return `data:text/html;base64,${base64OfUtf8(richTextPage(fragment))}`;
}

/** The backend's link tidied: blanks removed, then ".." -> ".", then "//" -> "/". */
export function cleanLink(link: string): string {
  return link.replace(/ /g, '').split('..').join('.').split('//').join('/');
}

/**
 * The address the web view opens, or null when there is nothing it may open. The frame shows only
 * web pages and our own wrapped rich text; other schemes (javascript:, file:) are refused.
 */
export function startAddress(link: string, pageAddress: string): string | null {
  if (link !== '') {
    let url: URL;
    try {
      url = new URL(cleanLink(link));
    } catch {
      return null;
    }
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  }
  return pageAddress !== '' ? pageAddress : null;
}

/** In the USA and Europe regions the title is fixed by the type; elsewhere it is the document's name. */
export function webViewTitle(areaCode: number, type: AgreementType, documentTitle: string, s: S): string {
  if (areaCode !== 2 && areaCode !== 3) return documentTitle;
  switch (type) {
    case AgreementType.PRIVACY_POLICY:
      return s.privacy_policy_title;
    case AgreementType.USER_AGREEMENT:
      return s.user_profile_title;
    case AgreementType.ABOUT_US:
      return s.setting_app_about_us;
    case AgreementType.BIKE_USER_GUIDE:
      return s.bike_use_guide;
    default:
      return '';
  }
}
