/*
 * Exercises the report form's controller with no backend: the selection rules, the checks before
 * sending, the attachment limits and the row a submission builds. Each case takes a fresh
 * controller from a helper that replaces clock, thumbnail, upload and save with fakes, so names
 * derived from the time are fixed and sent files can be counted. A second helper gives the three
 * answers the checks ask for, and the submission cases then create the report directly, reading
 * the returned row or the recorded upload names.
 */
import { describe, expect, it, vi } from 'vitest';
import type Parse from 'parse';
import { UserModel } from '../core/models/UserModel';
import type { ReportModel } from '../core/models/ReportModel';
import { ReportController, reportLimits, type ReportDeps } from './ReportController';

const picture = (bytes = 10, type = 'image/png') =>
  new File([new Uint8Array(bytes)], 'p.png', { type });

function user(id: string) {
  const u = new UserModel();
  u.id = id;
  return u;
}

/**
 * The overrides are spread last, so a case can swap a single dependency, such as a failing save,
 * and keep the other fakes.
 */
function form(overrides: Partial<ReportDeps> = {}, reported?: UserModel) {
  const uploads: string[] = [];
  const deps: ReportDeps = {
    // Seconds 7 and milliseconds 431 are the parts the controller puts into file names, hence the
    // `7_431` expected below.
    now: () => new Date(2026, 11, 26, 19, 30, 7, 431),
    thumbnail: async () => new Blob([new Uint8Array(4)], { type: 'image/jpeg' }),
    upload: vi.fn(async (file: Parse.File, progress: (n: number) => void) => {
      uploads.push(file.name());
      progress(1);
    }),
    save: vi.fn(async (row: ReportModel) => row),
    ...overrides,
  };
  const c = new ReportController(user('me'), reported, deps);
  return { c, deps, uploads };
}

/**
 * The category has to come first, because selecting one clears the issue.
 */
function filled(c: ReportController) {
  c.selectCategory('CAT_REP');
  c.selectIssue('REP_COM');
  c.description.setText('He keeps insulting me');
}

describe('report form', () => {
  it('empties the issue when the category is tapped again or changed', () => {
    const { c } = form();
    c.selectCategory('CAT_CON');
    c.selectIssue('CON_OTH');
    c.selectCategory('CAT_FED');
    expect([c.category, c.issue]).toEqual(['CAT_FED', null]);
    expect(c.issues[0]).toBe('FEED_COM');
    c.selectIssue('FEED_GAME');
    // A second tap on the selected category deselects it, and without a category there is no issue
    // table to list.
    c.selectCategory('CAT_FED');
    expect([c.category, c.issue, c.issues]).toEqual([null, null, []]);
  });

  // The check stops at the first gap in the order category, issue, description, so each row fills
  // in what comes before the answer it leaves out.
  it.each([
    ['no category', () => {}, 'report_screen.cat_question'],
    [
      'no issue',
      (c: ReportController) => c.selectCategory('CAT_CON'),
      'report_screen.issue_detail',
    ],
    [
      'an empty description',
      (c: ReportController) => {
        c.selectCategory('CAT_CON');
        c.selectIssue('CON_OTH');
      },
      'report_screen.describe_issue',
    ],
  ])('refuses %s before sending anything', (_, fill, title) => {
    const { c } = form();
    fill(c);
    expect(c.check()?.title).toBe(title);
  });

  it('lets a description of blanks pass', () => {
    const { c } = form();
    filled(c);
    // The text is compared with the empty string untrimmed, so three blanks count as a
    // description.
    c.description.setText('   ');
    expect(c.check()).toBeNull();
    expect(c.descriptionError).toBe(false);
  });

  it('holds nine pictures at most and offers no video beside them', () => {
    const { c } = form();
    // Pictures past the ninth are dropped without a refusal, so twelve valid files still answer
    // null.
    expect(c.addPictures(Array.from({ length: 12 }, () => picture()))).toBeNull();
    expect(c.pictures).toHaveLength(reportLimits.pictures);
    expect(c.canAdd).toBe(false);
    c.removePicture(0);
    expect(c.canAdd).toBe(true);
    // Eight pictures leave room for another picture, but a video needs the form to hold none.
    expect(c.offersVideo).toBe(false);
  });

  it('refuses files that are not pictures or are over the limit', () => {
    const { c } = form();
    expect(c.addPictures([picture(10, 'application/pdf')])?.message).toBe(
      'report_screen.not_a_picture',
    );
    expect(c.addPictures([picture(reportLimits.pictureBytes + 1)])?.message).toBe(
      'report_screen.picture_size_exceeded',
    );
    expect(c.pictures).toHaveLength(0);
  });

  it('takes a video of exactly 10 MiB and refuses a larger one', async () => {
    const big = (n: number) => new File([new Uint8Array(n)], 'v.mp4', { type: 'video/mp4' });
    const { c } = form();
    expect((await c.attachVideo(big(reportLimits.videoBytes + 1)))?.args).toEqual({ amount: '10' });
    expect(c.video).toBeNull();
    expect(await c.attachVideo(big(reportLimits.videoBytes))).toBeNull();
    expect(c.video?.name).toBe('video_7_431.mp4');
    expect(c.canAdd).toBe(false);
  });

  it('builds the row with codes, translated labels and the reported user only when given', async () => {
    const accused = user('them');
    const { c, uploads } = form({}, accused);
    filled(c);
    c.addPictures([picture(), picture()]);
    const row = await c.createReport();
    // The stamp is taken once per submission, so both pictures carry the same name.
    expect(uploads).toEqual(['report_picture_7_431.jpg', 'report_picture_7_431.jpg']);
    expect(row?.get('accuserId')).toBe('me');
    expect(row?.get('accusedId')).toBe('them');
    expect(row?.get('category_question_code')).toBe('CAT_REP');
    expect(row?.get('issue_detail_code')).toBe('REP_COM');
    expect(row?.get('state')).toBe('pending');
    expect(typeof row?.get('issue_detail')).toBe('string');

    const alone = form();
    filled(alone.c);
    const plain = await alone.c.createReport();
    expect(plain?.has('accused')).toBe(false);
    expect(plain?.has('accusedId')).toBe(false);
    expect(plain?.has('list_of_images')).toBe(false);
  });

  it('keeps the form after a failed save and sends each attachment once on the retry', async () => {
    const save = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async (row) => row);
    const { c, uploads } = form({ save });
    filled(c);
    c.addPictures([picture(), picture()]);
    expect(await c.createReport()).toBeNull();
    expect(c.pictures).toHaveLength(2);
    expect(c.progress).toBeNull();
    expect(await c.createReport()).not.toBeNull();
    // The retry finds both files remembered as uploaded, so it goes straight to saving the row.
    expect(uploads).toHaveLength(2);
  });
});
