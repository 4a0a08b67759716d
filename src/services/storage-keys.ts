export const AUTHENTICATION_STORAGE_KEY = '@KalvindoStudentApp:auth_token';
export const PEOPLE_STORAGE_KEY = '@KalvindoStudentApp:people';
export const DEVICE_TOKEN_STORAGE_KEY = '@KalvindoStudentApp:device_token';
export const KEPT_ANSWERS_VERSION_KEY = '@KalvindoStudentApp:kept_answers_version';

/** The attendance threshold one student chose, named by the account key: never by the token. */
export const attendanceThresholdStorageKey = (account: string) => `@KalvindoStudentApp:attendance_threshold:${account}`;
