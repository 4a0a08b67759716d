/*
 * Runs the Expo command line in a child process and checks what the app's configuration comes to
 * under different environment variables. Cases go through readConfig, which hands back the exit
 * status and the printed text: refusals look for a message in that text, successes parse it as
 * JSON. The player script address is set on this process's own environment instead, and the child
 * receives it through the copy.
 */
import { spawnSync } from 'child_process';

/** Reads the app's build configuration the way a bundle build does. */
function readConfig(baseUrl: string | undefined, firebaseConfigFile?: string) {
  const env = { ...process.env };
  // Dropped from the copy first, so a value inherited from the shell cannot decide a case.
  delete env.EXPO_PUBLIC_BASE_URL;
  delete env.FIREBASE_ANDROID_CONFIG_FILE;
  if (baseUrl !== undefined) env.EXPO_PUBLIC_BASE_URL = baseUrl;
  if (firebaseConfigFile !== undefined) env.FIREBASE_ANDROID_CONFIG_FILE = firebaseConfigFile;
  const result = spawnSync('npx', ['expo', 'config', '--json'], { env, encoding: 'utf8' });
  // The status is null when the process could not start or was killed, which also passes a check
  // for not 0; the message is what ties a refusal to its cause.
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('the build configuration', () => {
  it.each([
    [undefined, 'EXPO_PUBLIC_BASE_URL is not set'],
    ['http://portal.example.org/api', 'must use https'],
  ])('refuses to build with the base address %p', (baseUrl, message) => {
    const { status, output } = readConfig(baseUrl);
    expect(status).not.toBe(0);
    expect(output).toContain(message);
  });

  it.each([
    ['http://video.example/iframe_api', 'EXPO_PUBLIC_VIDEO_API_SCRIPT_URL must use https'],
    // A URL parser takes the backslash for a slash: the host is video.example, not the loopback address.
    ['http://video.example\\@127.0.0.1/iframe_api.js', 'EXPO_PUBLIC_VIDEO_API_SCRIPT_URL is not an http(s) address'],
  ])('refuses to build with a player script fetched in the clear from another machine (%p)', (address, message) => {
    const saved = process.env.EXPO_PUBLIC_VIDEO_API_SCRIPT_URL;
    process.env.EXPO_PUBLIC_VIDEO_API_SCRIPT_URL = address;
    try {
      const { status, output } = readConfig('https://portal.example.org/api');
      expect(status).not.toBe(0);
      expect(output).toContain(message);
    } finally {
      // Assigning undefined would store the text "undefined", so a variable that was unset before
      // is deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_VIDEO_API_SCRIPT_URL;
      else process.env.EXPO_PUBLIC_VIDEO_API_SCRIPT_URL = saved;
    }
  });

  it('builds the app named Orbelia with its routes under src/routes and a single-page web output', () => {
    const { status, output } = readConfig('https://portal.example.org/api');
    expect(status).toBe(0);
    const config = JSON.parse(output);
    expect(config).toMatchObject({ name: 'Orbelia', android: { package: 'org.orbelia.student' }, web: { output: 'single' } });
    expect(config.plugins).toContainEqual(['expo-router', { root: './src/routes' }]);
    expect(config.android.googleServicesFile).toBeUndefined();
  });

  it.each([
    ['without the Firebase configuration file', undefined, undefined, []],
    [
      'with the Firebase configuration file',
      './secrets/google-services.json',
      './secrets/google-services.json',
      ['@react-native-firebase/app', '@react-native-firebase/messaging'],
    ],
  ])('builds %s, asking for the notification permission either way', (_, file, googleServicesFile, firebasePlugins) => {
    const { status, output } = readConfig('https://portal.example.org/api', file);
    expect(status).toBe(0);
    const config = JSON.parse(output);
    expect(config.android.googleServicesFile).toBe(googleServicesFile);
    expect(config.android.permissions).toContain('android.permission.POST_NOTIFICATIONS');
    // A plugin is listed as a bare name or as a name with options: ['expo-router', { root:
    // './src/routes' }] becomes 'expo-router'.
    const plugins = (config.plugins as unknown[]).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
    expect(plugins.filter((name) => String(name).startsWith('@react-native-firebase/'))).toEqual(firebasePlugins);
  });
});
