export const AUTHENTICATION_STORAGE_KEY = '@KalvindoStudentApp:auth_token';
export const PEOPLE_STORAGE_KEY = '@KalvindoStudentApp:people';
export const DEVICE_TOKEN_STORAGE_KEY = '@KalvindoStudentApp:device_token';
export const KEPT_ANSWERS_VERSION_KEY = '@KalvindoStudentApp:kept_answers_version';
