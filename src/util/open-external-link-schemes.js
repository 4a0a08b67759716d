/**
 * The schemes whose addresses the app hands to other apps: the web, mail and
 * telephone. Plain CommonJS so that the build configuration, which declares
 * them to Android, and the manifest check read the same list as the app.
 */
const OPENED_SCHEMES = ['https', 'http', 'mailto', 'tel'];

module.exports = { OPENED_SCHEMES };
