/*
 * Collects who reports whom, about which post or room, and the question, issue and message chosen
 * in the form. ReportsUserModel exports a class of the same name for another table, so the import
 * path decides which of the two a caller gets.
 */
import { RecordModel, put, text } from './accessors';
import { withAttachedMedia } from './attachedMedia';
import type { LiveStreamingModel } from './LiveStreamingModel';
import type { PostsModel } from './PostsModel';
import type { UserModel } from './UserModel';

/** A report on a user, post or room, or a ticket of the report form ("Report"). */
export class ReportModel extends withAttachedMedia(RecordModel) {
  constructor() {
    super('Report');
  }

  setReportType(type: string) {
    put(this, 'reportType', type);
  }
  setAccuser(user: UserModel) {
    put(this, 'accuser', user);
  }
  /**
   * The pointer and the plain id are separate keys, here and for the accused; setting one does not
   * fill the other.
   */
  setAccuserId(id: string) {
    put(this, 'accuserId', id);
  }
  setAccused(user: UserModel) {
    put(this, 'accused', user);
  }
  setAccusedId(id: string) {
    put(this, 'accusedId', id);
  }
  getMessage() {
    return text(this, 'message');
  }
  setMessage(message: string) {
    put(this, 'message', message);
  }
  setPost(post: PostsModel) {
    put(this, 'post', post);
  }
  setLiveStreaming(room: LiveStreamingModel) {
    put(this, 'live', room);
  }
  setCategoryQuestion(question: string) {
    put(this, 'category_question', question);
  }
  /**
   * Stored apart from the question's text, as the issue's code is from its detail, so both must be
   * written together to agree.
   */
  setCategoryQuestionCode(code: string) {
    put(this, 'category_question_code', code);
  }
  setIssueDetail(detail: string) {
    put(this, 'issue_detail', detail);
  }
  getIssueDetailCode() {
    return text(this, 'issue_detail_code');
  }
  setIssueDetailCode(code: string) {
    put(this, 'issue_detail_code', code);
  }
  getState() {
    // A report saved without a state counts as "pending"; an empty text would be returned as it
    // is.
    return text(this, 'state') ?? 'pending';
  }
  setState(state: string) {
    put(this, 'state', state);
  }
}
