import { create } from 'zustand';

import {
  type ApiUser,
  authApi,
  cacheUser,
  clearTokens,
  getAccessToken,
  getCachedUser,
  onSessionEnded,
  type PartnerSummary,
  resetTokenRenewal,
  saveTokens,
  toApiProblem,
  type User,
  userApi,
} from '../api';
import { deleteFile, fileExists, isDeviceFile } from '../platform/files';
import { readPhoto } from '../platform/photoUpload';
import {
  forgetPartnerAttempts,
  linkPartner,
  type PartnerLinkOutcome,
  type PartnerOutcome,
  unlinkPartner,
} from './authPartner';

export interface AuthState {
  user: User | null;
  isAuthenticated: boolean;
  /**
   * True from start-up until the stored sign-in is known (the server's word on it may come
   * later), and while signing in.
   */
  isLoading: boolean;
  /** Trimmed and upper-cased; memory only. */
  pendingInviteCode: string | null;
  login(email: string, password: string): Promise<void>;
  register(name: string, email: string, password: string): Promise<void>;
  logout(): Promise<void>;
  /** Ends the sign-in on this device without asking the server, for an account it deleted. */
  forgetSignIn(): Promise<void>;
  /** Asks for a reset link by e-mail; the server answers alike for any e-mail. */
  requestPasswordReset(email: string): Promise<void>;
  /** Sets a new password with a link's token; the server ends every session, this one too. */
  resetPassword(token: string, password: string): Promise<void>;
  restoreAuth(): Promise<void>;
  refreshUser(): Promise<void>;
  updateProfile(name: string, avatarUrl?: string): Promise<void>;
  /** Sends a picked picture to be the user's photo; the photo's new address. */
  uploadAvatar(sourceUri: string): Promise<string | null>;
  removeAvatar(): Promise<void>;
  /** Links with the owner of `code`; a call for a code already being tried joins that try. */
  linkPartner(code: string): Promise<PartnerLinkOutcome>;
  unlinkPartner(): Promise<PartnerOutcome>;
  setPartner(partner: PartnerSummary | null): void;
  setPendingInviteCode(code: string | null | undefined): void;
  clearPendingInviteCode(): void;
  setUser(user: User): void;
  clearUser(): void;
  setLoading(value: boolean): void;
}

export const initialAuthState = {
  user: null,
  isAuthenticated: false,
  isLoading: true,
  pendingInviteCode: null,
};

/**
 * The server's user as the app keeps it: members copied as sent, the partner reduced to its
 * summary, and `partnerId` taken from it (a `partnerId` sent by the server is not read).
 */
export function apiUserToLocal(apiUser: ApiUser): User {
  const partner: PartnerSummary | null = apiUser.partner
    ? {
        id: apiUser.partner.id,
        name: apiUser.partner.name,
        email: apiUser.partner.email,
        avatarUrl: apiUser.partner.avatarUrl,
      }
    : null;
  return {
    id: apiUser.id,
    name: apiUser.name,
    email: apiUser.email,
    avatarUrl: apiUser.avatarUrl,
    partnerCode: apiUser.partnerCode,
    partnerId: partner ? partner.id : null,
    partner,
  };
}

/**
 * Earlier versions kept a chosen photo on the device only: a fresh copy of the same user keeps
 * that photo until the server has one of its own.
 */
export function keepDevicePhoto(fresh: User, previous: User | null): User {
  const photo = previous?.avatarUrl;
  if (fresh.avatarUrl || !photo || previous.id !== fresh.id || !isDeviceFile(photo)) return fresh;
  return { ...fresh, avatarUrl: photo };
}

interface SignInAnswer {
  accessToken: string;
  refreshToken: string;
  user: ApiUser;
}

// Moves on at every sign-in and sign-out, so an answer about the user that was asked for before
// one of them is not applied after it.
let session = 0;

// A photo kept on the device only by an earlier version goes up once per run of the app, so the
// partner and the other phones see it too; a failure leaves it where it is.
let devicePhotoSent = false;

/** Deletes a photo file this device kept; an address elsewhere, or a locked file, stays. */
async function dropDevicePhoto(uri: string | null | undefined): Promise<void> {
  if (!uri || !isDeviceFile(uri)) return;
  try {
    if (await fileExists(uri)) await deleteFile(uri);
  } catch {
    // The old photo simply stays on the device.
  }
}

export const useAuthStore = create<AuthState>()((set, get) => {
  // The client ended the stored sign-in (the server refused its renewal): the app signs out with
  // it, rather than show a user whose every request would fail.
  onSessionEnded(() => {
    if (get().isAuthenticated) endSession();
  });

  async function signIn(request: () => Promise<{ data: SignInAnswer }>): Promise<void> {
    set({ isLoading: true });
    try {
      const { data } = await request();
      await saveTokens(data.accessToken, data.refreshToken);
      const user = apiUserToLocal(data.user);
      await cacheUser(user);
      session += 1;
      set({ user, isAuthenticated: true });
    } finally {
      set({ isLoading: false });
    }
  }

  function endSession(): void {
    session += 1;
    set({ user: null, isAuthenticated: false });
  }

  /**
   * Brings the restored user up to the server's copy. A session the server refuses ends; so does
   * one it could not confirm when this phone keeps no copy of the user to open with.
   */
  async function confirmSession(hasCachedUser: boolean): Promise<void> {
    const asked = session;
    try {
      await get().refreshUser();
    } catch (error) {
      if (asked !== session) return;
      if (hasCachedUser && toApiProblem(error).status !== 401) return;
      await clearTokens();
      endSession();
    }
  }

  return {
    ...initialAuthState,

    login: (email, password) => signIn(() => authApi.login(email, password)),

    register: (name, email, password) => signIn(() => authApi.register(name, email, password)),

    async logout() {
      try {
        await authApi.logout();
      } catch {
        // Signing out on this device never depends on the server.
      }
      await clearTokens();
      endSession();
    },

    async forgetSignIn() {
      await clearTokens();
      endSession();
    },

    async requestPasswordReset(email) {
      await authApi.requestPasswordReset(email);
    },

    async resetPassword(token, password) {
      await authApi.resetPassword(token, password);
      if (!get().isAuthenticated) return;
      await clearTokens();
      endSession();
    },

    async restoreAuth() {
      set({ isLoading: true });
      let cached: User | null = null;
      try {
        if (!(await getAccessToken())) return;
        cached = await getCachedUser();
        // The user this phone knows opens the app at once, on a slow network or none; the
        // server's word on the session follows.
        if (cached) set({ user: cached, isAuthenticated: true, isLoading: false });
        await confirmSession(cached !== null);
      } finally {
        if (!cached) set({ isLoading: false });
      }
    },

    async refreshUser() {
      const asked = session;
      const { data } = await userApi.me();
      if (asked !== session) return;
      // At start-up no user is in memory yet; the photo then lives only in the cached copy.
      const previous = get().user ?? (await getCachedUser());
      const user = keepDevicePhoto(apiUserToLocal(data), previous);
      await cacheUser(user);
      set({ user, isAuthenticated: true });
      if (user.avatarUrl && user.avatarUrl !== data.avatarUrl && !devicePhotoSent) {
        devicePhotoSent = true;
        void get()
          .uploadAvatar(user.avatarUrl)
          .catch(() => undefined);
      }
    },

    async updateProfile(name, avatarUrl) {
      const { data } = await userApi.update(name, avatarUrl);
      // Read after the answer: a photo stored while the request was out survives a server
      // that keeps none.
      const currentAvatar = get().user?.avatarUrl;
      const user = apiUserToLocal(data);
      if (!user.avatarUrl && currentAvatar) user.avatarUrl = currentAvatar;
      await cacheUser(user);
      set({ user });
    },

    async uploadAvatar(sourceUri) {
      const asked = session;
      const photo = await readPhoto(sourceUri);
      const { data } = await userApi.uploadPhoto(photo.body, photo.type);
      const previous = get().user?.avatarUrl;
      if (asked !== session) return data.avatarUrl;
      const user = apiUserToLocal(data);
      await cacheUser(user);
      set({ user });
      if (previous !== user.avatarUrl) await dropDevicePhoto(previous);
      return user.avatarUrl ?? null;
    },

    async removeAvatar() {
      const asked = session;
      const { data } = await userApi.removePhoto();
      const previous = get().user?.avatarUrl;
      if (asked !== session) return;
      const user = apiUserToLocal(data);
      await cacheUser(user);
      set({ user });
      await dropDevicePhoto(previous);
    },

    linkPartner: (code) => linkPartner(get, code),

    unlinkPartner: () => unlinkPartner(get),

    setPartner(partner) {
      const { user } = get();
      if (!user) return;
      set({ user: { ...user, partnerId: partner ? partner.id : null, partner } });
    },

    setPendingInviteCode(code) {
      set({ pendingInviteCode: code ? code.trim().toUpperCase() : null });
    },

    clearPendingInviteCode() {
      set({ pendingInviteCode: null });
    },

    setUser(user) {
      set({ user, isAuthenticated: true });
    },

    clearUser() {
      endSession();
    },

    setLoading(value) {
      set({ isLoading: value });
    },
  };
});

export function resetAuthStore(): void {
  devicePhotoSent = false;
  forgetPartnerAttempts();
  resetTokenRenewal();
  useAuthStore.setState(initialAuthState);
}
