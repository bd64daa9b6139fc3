// The report form: a category and an issue from the support tables, a description, up to nine
// pictures or one video, and the submission with its upload progress. The server takes the
// reporter from the session and starts the row "pending".
import Parse from 'parse';
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../core/i18n';
import { ReportModel } from '../core/models/ReportModel';
import type { UserModel } from '../core/models/UserModel';
import { issueTableOfCategory, supportCategoryTable } from '../ui/code-tables';
import { TextEditingController } from '../ui/design';

export const reportLimits = {
  pictures: 9,
  videoBytes: 10_485_760,
  // The backend refuses larger uploads; saying so before uploading spares the wait.
  pictureBytes: 20 * 1024 * 1024,
  description: 250,
};

export interface Refusal {
  title: string;
  message: string;
  args?: Record<string, unknown>;
}

export interface AttachedVideo {
  file: File;
  thumbnail: Blob;
  /** "video_" with the second and millisecond of the moment it was attached. */
  name: string;
}

export interface ReportDeps {
  now(): Date;
  /** A JPEG still of the video's first frame; null when none can be made. */
  thumbnail(video: File): Promise<Blob | null>;
  /** Uploads one file, reporting its sent bytes. */
  upload(file: Parse.File, onProgress: (loaded: number) => void): Promise<void>;
  save(row: ReportModel): Promise<ReportModel>;
}

export const parseReportDeps: ReportDeps = {
  now: () => new Date(),
  thumbnail: videoThumbnail,
  upload: async (file, onProgress) => {
    await file.save({
      progress: (_value: number | null, loaded?: number) => {
        if (typeof loaded === 'number') onProgress(loaded);
      },
    } as Parse.FullOptions);
  },
  save: (row) => row.save() as Promise<ReportModel>,
};

const stamp = (d: Date) => `${d.getSeconds()}_${d.getMilliseconds()}`;

export class ReportController {
  category: string | null = null;
  issue: string | null = null;
  descriptionError = false;
  pictures: File[] = [];
  video: AttachedVideo | null = null;
  /** Sent share of the attachments while a submission uploads them, else null. */
  progress: number | null = null;
  readonly description = new TextEditingController();
  // Files already uploaded by an earlier, failed submission are not sent again.
  private readonly uploaded = new Map<Blob, Parse.File>();

  constructor(
    readonly user: UserModel | undefined,
    readonly reported: UserModel | undefined,
    private readonly deps: ReportDeps = parseReportDeps,
  ) {
    makeObservable(this, {
      category: observable,
      issue: observable,
      descriptionError: observable,
      pictures: observable,
      video: observable,
      progress: observable,
      selectCategory: action,
      selectIssue: action,
      addPictures: action,
      removePicture: action,
      removeVideo: action,
      reset: action,
    });
  }

  get categories(): string[] {
    return supportCategoryTable.codes();
  }

  /** The issue codes of the selected category (`subCatList`). */
  get issues(): string[] {
    return issueTableOfCategory(this.category)?.codes() ?? [];
  }

  categoryLabel(code: string): string {
    const key = supportCategoryTable.labelKey(code);
    return key ? tr(key) : '';
  }

  /** The label of an issue in the selected category's table; empty for a code it lacks. */
  issueLabel(code: string): string {
    const key = issueTableOfCategory(this.category)?.labelKey(code);
    return key ? tr(key) : '';
  }

  get canAdd(): boolean {
    return this.video === null && this.pictures.length < reportLimits.pictures;
  }

  /** The attachment sheet offers a video only while no picture is attached. */
  get offersVideo(): boolean {
    return this.pictures.length === 0 && this.video === null;
  }

  selectCategory(code: string) {
    this.category = this.category === code ? null : code;
    this.issue = null;
  }

  selectIssue(code: string) {
    this.issue = this.issue === code ? null : code;
  }

  /** Adds what fits; answers the refusal of a picture it left out. */
  addPictures(files: File[]): Refusal | null {
    let refusal: Refusal | null = null;
    for (const file of files) {
      if (this.video || this.pictures.length >= reportLimits.pictures) break;
      if (!file.type.startsWith('image/')) {
        refusal = {
          title: 'report_screen.file_refused_title',
          message: 'report_screen.not_a_picture',
        };
        continue;
      }
      if (file.size > reportLimits.pictureBytes) {
        refusal = {
          title: 'upload_video.size_exceeded_title',
          message: 'report_screen.picture_size_exceeded',
          args: { amount: '20' },
        };
        continue;
      }
      this.pictures = [...this.pictures, file];
    }
    return refusal;
  }

  removePicture(index: number) {
    this.pictures = this.pictures.filter((_, i) => i !== index);
  }

  async attachVideo(file: File): Promise<Refusal | null> {
    if (!this.offersVideo) return null;
    if (file.size > reportLimits.videoBytes) {
      return {
        title: 'upload_video.size_exceeded_title',
        message: 'upload_video.size_exceeded_explain',
        args: { amount: '10' },
      };
    }
    const attachedAt = this.deps.now();
    const thumbnail = await this.deps.thumbnail(file);
    if (!thumbnail)
      return {
        title: 'report_screen.file_refused_title',
        message: 'report_screen.video_unreadable',
      };
    action(() => {
      this.video = { file, thumbnail, name: `video_${stamp(attachedAt)}.mp4` };
    })();
    return null;
  }

  removeVideo() {
    this.video = null;
  }

  /** The first check the form fails, or null. */
  check(): Refusal | null {
    if (!this.category)
      return { title: 'report_screen.cat_question', message: 'report_screen.select_category' };
    if (!this.issue)
      return { title: 'report_screen.issue_detail', message: 'report_screen.select_issue' };
    const empty = this.description.text === '';
    action(() => (this.descriptionError = empty))();
    if (empty)
      return {
        title: 'report_screen.describe_issue',
        message: 'report_screen.describe_issue_hint',
      };
    return null;
  }

  private file(blob: Blob, name: string, type: string): Parse.File {
    return this.uploaded.get(blob) ?? new Parse.File(name, blob as File, type);
  }

  /** Uploads the attachments and saves the row; the saved row, or null when something failed. */
  async createReport(): Promise<ReportModel | null> {
    const pictureName = `report_picture_${stamp(this.deps.now())}.jpg`;
    const parts: { blob: Blob; file: Parse.File }[] = this.pictures.map((p) => ({
      blob: p,
      file: this.file(p, pictureName, p.type || 'image/jpeg'),
    }));
    if (this.video) {
      parts.push({
        blob: this.video.file,
        file: this.file(this.video.file, this.video.name, this.video.file.type || 'video/mp4'),
      });
      parts.push({
        blob: this.video.thumbnail,
        file: this.file(this.video.thumbnail, 'thumbnail.jpg', 'image/jpeg'),
      });
    }
    const pending = parts.filter(({ blob }) => !this.uploaded.has(blob));
    const total = pending.reduce((sum, { blob }) => sum + Math.max(blob.size, 1), 0);
    const sent = new Map<Blob, number>();
    const report = action(() => {
      const done = [...sent.values()].reduce((a, b) => a + b, 0);
      this.progress = total === 0 ? 1 : Math.min(1, done / total);
    });
    report();
    try {
      for (const { blob, file } of pending) {
        await this.deps.upload(file, (loaded) => {
          sent.set(blob, Math.min(loaded, blob.size));
          report();
        });
        sent.set(blob, Math.max(blob.size, 1));
        this.uploaded.set(blob, file);
        report();
      }
      const row = new ReportModel();
      if (this.user) {
        row.setAccuser(this.user);
        row.setAccuserId(this.user.id ?? '');
      }
      if (this.reported) {
        row.setAccused(this.reported);
        row.setAccusedId(this.reported.id ?? '');
      }
      row.setMessage(this.description.text);
      row.setCategoryQuestion(this.categoryLabel(this.category ?? ''));
      row.setIssueDetail(this.issueLabel(this.issue ?? ''));
      row.setCategoryQuestionCode(this.category ?? '');
      row.setIssueDetailCode(this.issue ?? '');
      row.setState('pending');
      if (this.pictures.length > 0)
        row.setImagesList(this.pictures.map((p) => this.uploaded.get(p)!));
      if (this.video) {
        row.setVideo(this.uploaded.get(this.video.file)!);
        row.setVideoThumbnail(this.uploaded.get(this.video.thumbnail)!);
      }
      return await this.deps.save(row);
    } catch {
      return null;
    } finally {
      action(() => (this.progress = null))();
    }
  }

  reset() {
    this.category = null;
    this.issue = null;
    this.pictures = [];
    this.video = null;
    this.descriptionError = false;
    this.description.clear();
    this.uploaded.clear();
  }
}

/** The first frame of a video as a JPEG, at the video's own size. */
export function videoThumbnail(file: File): Promise<Blob | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    const finish = (blob: Blob | null) => {
      URL.revokeObjectURL(url);
      resolve(blob);
    };
    video.onerror = () => finish(null);
    video.onloadeddata = () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0) return finish(null);
      context.drawImage(video, 0, 0);
      canvas.toBlob((blob) => finish(blob), 'image/jpeg', 1);
    };
    video.src = url;
  });
}
