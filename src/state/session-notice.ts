import { create } from 'zustand';

interface SessionNoticeState {
  /** The service stopped accepting the last session's token; the sign-in screen says so. */
  expired: boolean;
}

/** Why the student is looking at the sign-in screen, when the app rather than they signed them out. */
export const SessionNotice = create<SessionNoticeState>()(() => ({ expired: false }));
