// The go-live starter: kind, title, tags and seats, then the host's own room of that kind is
// reopened through the server, or a new one is started, and the room router opens it as host.
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../core/i18n';
import type { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import type { UserModel } from '../core/models/UserModel';
import type { CloudAnswer, StartRoomArgs, StartRoomResult } from '../core/QuickCloudCode';
import { roomFromMap } from './AllLiveController';

export const liveKinds = ['video', 'multi', 'audio'] as const;
export type LiveKind = (typeof liveKinds)[number];
export const partySeats = [4, 6, 9] as const;
export const audioSeats = [10, 14, 18] as const;
export const maxTags = 5;

export interface StarterBackend {
  /** The host's rows of the kind; rejects with a coded error when the query fails. */
  ownRooms(userId: string, kind: LiveKind): Promise<LiveStreamingModel[]>;
  reopen(roomId: string, title: string): Promise<CloudAnswer<{ room: Record<string, unknown> }>>;
  start(kind: LiveKind, args: StartRoomArgs): Promise<CloudAnswer<StartRoomResult>>;
  room(id: string): Promise<LiveStreamingModel | undefined>;
  announce(user: UserModel, kind: LiveKind, roomId: string): Promise<unknown>;
  enter(room: LiveStreamingModel): Promise<unknown>;
}

export interface StarterUi {
  /** Shows the progress dialog; the function it answers closes exactly that dialog. */
  showLoading(): () => void;
  showErrorResult(code: number): void;
  error(title: string, message?: string): void;
  missingCover(): void;
}

const errorCode = (error: unknown) =>
  typeof (error as { code?: unknown })?.code === 'number' ? (error as { code: number }).code : 0;

export class LivePreviewController {
  kindIndex = 1;
  title: string;
  titleError = false;
  tags: string[];
  partySeatChoice = [0];
  audioSeatChoice = [0];

  constructor(
    private readonly user: () => UserModel | null,
    private readonly backend: StarterBackend,
    private readonly ui: StarterUi,
    readonly tagCodes: readonly string[],
  ) {
    this.title = tr('live_streaming.default_title', { name: user()?.getUsername() ?? '' });
    this.tags = tagCodes.slice(0, 4);
    makeObservable(this, {
      kindIndex: observable,
      title: observable,
      titleError: observable,
      tags: observable,
      partySeatChoice: observable,
      audioSeatChoice: observable,
      selectKind: action,
      setTitle: action,
      toggleTag: action,
      choosePartySeats: action,
      chooseAudioSeats: action,
      goLive: action,
    });
  }

  get kind(): LiveKind {
    return liveKinds[this.kindIndex]!;
  }

  selectKind(index: number) {
    if (index >= 0 && index < liveKinds.length) this.kindIndex = index;
  }
  setTitle(text: string) {
    this.title = text;
  }
  /** Removes a chosen tag, or appends one while fewer than five are chosen. */
  toggleTag(code: string) {
    if (this.tags.includes(code)) this.tags = this.tags.filter((t) => t !== code);
    else if (this.tags.length < maxTags) this.tags = [...this.tags, code];
  }
  choosePartySeats(index: number) {
    this.partySeatChoice = [index];
  }
  chooseAudioSeats(index: number) {
    this.audioSeatChoice = [index];
  }

  /** The go-live button; resolves when the road has ended (room opened or failure shown). */
  async goLive(): Promise<void> {
    this.titleError = this.title === '';
    if (this.titleError) return;
    const me = this.user();
    if (!me) return;
    if (this.kind !== 'audio' && !me.getAvatar()) {
      this.ui.missingCover();
      return;
    }
    if (this.kind === 'audio' && !me.getLiveCover()) this.ui.missingCover();
    await this.road(me, this.kind);
  }

  private async road(me: UserModel, kind: LiveKind) {
    const close = this.ui.showLoading();
    let rows: LiveStreamingModel[];
    try {
      rows = await this.backend.ownRooms(me.id!, kind);
    } catch (error) {
      close();
      this.ui.showErrorResult(errorCode(error));
      return;
    }
    if (!rows.length) {
      await this.newRoom(me, kind, close);
      return;
    }
    const reopened = await this.backend.reopen(rows[0]!.id!, this.title);
    if (!reopened.success || !reopened.result) {
      close();
      this.ui.showErrorResult(reopened.error?.code ?? 0);
      return;
    }
    const room = roomFromMap(reopened.result.room);
    await this.backend.announce(me, kind, room.id!).catch(() => undefined);
    // The dialog lies in the overlay above every page: it goes before the room opens.
    close();
    await this.backend.enter(room);
  }

  private async newRoom(me: UserModel, kind: LiveKind, close: () => void) {
    const answer = await this.backend.start(kind, {
      currentUserId: me.id,
      selectedAudioRoomSeatNumber: kind === 'multi' ? this.partySeatChoice : this.audioSeatChoice,
      liveTitle: this.title,
      liveTagsSelected: this.tags,
    });
    const id = answer.result?.liveStreamingId;
    if (!answer.success || !id) {
      close();
      this.ui.error('error');
      return;
    }
    const room = await this.backend.room(String(id)).catch(() => undefined);
    close();
    if (room) await this.backend.enter(room);
    else this.ui.error('error', String(id));
  }
}
