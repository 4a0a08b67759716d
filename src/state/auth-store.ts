import { create } from 'zustand';

export interface AuthState {
  isLoading: boolean;
  isAuthenticated: boolean;
  authToken: string | null;
  setAuthenticated(token: string): void;
  setLoading(flag: boolean): void;
  resetAuth(): void;
}

/** Whether a student is signed in, and with which token; the root gates its routes on it. */
export const AuthStore = create<AuthState>()((set) => ({
  isLoading: true,
  isAuthenticated: false,
  authToken: null,
  setAuthenticated: (token) => set({ isAuthenticated: true, isLoading: false, authToken: token }),
  setLoading: (flag) => set({ isLoading: flag }),
  resetAuth: () => set({ isAuthenticated: false, isLoading: false, authToken: null }),
}));
