/** Sign-ins of the stand-in's demo data. */
export const FULL_MODULES_STUDENT = { username: 'meera', password: 'meera123' };
