/** The general service ("quon-serve/app/..."): app version, documents and feedback. */
import { graphemeCount } from './accounts';
import { absolute, open, signedIn, userOf, type Ctx, type RouteTable } from './api';
import type { Agreement } from './state';
import { ApiError, Codes } from './wire';

const MAX_FEEDBACK_CHARS = 200;

/**
 * The link is made absolute for each request, since the stored agreement does not know which host
 * the client used.
 */
const agreementEntry = (ctx: Ctx, a: Agreement): Record<string, unknown> => ({
  agreementFlag: a.agreementFlag,
  functionCode: a.functionCode,
  agreementName: a.agreementName,
  richTextContent: a.richTextContent,
  contentLink: absolute(ctx, a.contentLink),
});

/**
 * Version "1.0.0" gives "oskela-1.0.0.apk". The version route uses it for both the file name and
 * the download path, which keeps the two equal.
 */
export const appPackageName = (version: string): string => `oskela-${version}.apk`;

export const serviceRoutes: RouteTable = {
  'quon-serve/app/queryLastAppVersion.action': signedIn((ctx) => {
    ctx.p.str('version');
    // The answer is the version from the settings, whatever version the app reports, so a test can
    // change the offer there.
    const version = ctx.state.settings.appVersion;
    return {
      version,
      fileSize: 48_234_496,
      filePath: absolute(ctx, `/__media/app/${appPackageName(version)}`),
      fileName: appPackageName(version),
      intro: `OSKELA ${version}: improvements and fixes.`,
    };
  }),

  'quon-serve/app/appAgreement/getAgreement.action': signedIn((ctx) => {
    const functionCode = ctx.p.str('functionCode');
    const doc = ctx.world.agreements.find((a) => a.functionCode === functionCode);
    // An unknown code is not an error: the reply is a success with null as its data.
    return doc ? agreementEntry(ctx, doc) : null;
  }),

  'quon-serve/app/appAgreement/getRegisterAboutAgreement': open((ctx) =>
    ctx.world.agreements
      .filter((a) => a.functionCode === 'USER_AGREEMENT' || a.functionCode === 'PRIVACY_POLICY')
      .map((a) => agreementEntry(ctx, a)),
  ),

  'quon-serve/app/feedback/add.action': signedIn((ctx) => {
    const user = userOf(ctx);
    const content = ctx.p.str('feedbackContent').trim();
    // Measured after trimming, so outer spaces do not count; 200 passes and 201 is refused.
    if (graphemeCount(content) > MAX_FEEDBACK_CHARS) {
      throw new ApiError(Codes.badRequest, `The feedback may have at most ${MAX_FEEDBACK_CHARS} characters`);
    }
    // A missing parameter gives an empty list, and "a,,b" gives two entries.
    const images = (ctx.p.raw('feedbackImages') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    // One bad address refuses the whole feedback, before anything is stored.
    const bad = images.find((i) => !/^https?:\/\/\S+$/i.test(i));
    if (bad !== undefined) throw new ApiError(Codes.badRequest, `"${bad}" is not a picture address`);
    ctx.state.received.feedback.push({ at: ctx.now, userId: user.id, content, images });
    return null;
  }),
};
