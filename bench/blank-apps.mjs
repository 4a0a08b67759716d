// @ts-check
// Blank expo-router apps that the benchmarks build beside the app, as baselines of what the stack
// itself costs. Each is written inside the checkout, so that plain Node/Metro resolution walks up
// to the project's node_modules: it uses exactly the installed packages, with nothing to install.
import { spawn } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from '../scripts/lib.mjs';

const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * @typedef {{ dir: string, files: Record<string, string> }} Project The folder and the files written in it.
 */

/** @param {string} name */
const project = (name) => ({
  'package.json': JSON.stringify({ name, private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name, slug: name, web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
  }),
});

/** A `Stack` layout and one screen showing a text. */
export const BLANK_APP = {
  dir: path.join(ROOT, 'bench', '.blank'),
  files: {
    ...project('blank'),
    'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack />;
}
`,
    'app/index.tsx': `import { Text } from 'react-native';

export default function Index() {
  return <Text>Blank</Text>;
}
`,
  },
};

/**
 * The sign-in of the app reduced to the stack alone: a protected `Stack` that swaps a plain
 * form for the navigation library's drawer with its own bar, once the portal's sign-in answer
 * holds a token. Nothing is stored and nothing else is asked for.
 */
export const BLANK_SIGN_IN_APP = {
  dir: path.join(ROOT, 'bench', '.blank-sign-in'),
  files: {
    ...project('blank-sign-in'),
    'signed-in.ts': `let signedIn = false;
const listeners = new Set<() => void>();

export const signedInState = {
  get: () => signedIn,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  signIn() {
    signedIn = true;
    listeners.forEach((listener) => listener());
  },
};
`,
    'app/_layout.tsx': `import { Stack } from 'expo-router';
import { useSyncExternalStore } from 'react';

import { signedInState } from '../signed-in';

export default function Layout() {
  const signedIn = useSyncExternalStore(signedInState.subscribe, signedInState.get);
  return (
    <Stack>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="login" options={{ headerShown: false }} />
      </Stack.Protected>
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(drawer)" options={{ headerShown: false }} />
      </Stack.Protected>
    </Stack>
  );
}
`,
    'app/login.tsx': `import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { signedInState } from '../signed-in';

export default function Login() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  async function submit() {
    const answer = await fetch(\`\${process.env.EXPO_PUBLIC_BASE_URL}/v5/auth_user\`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password, authenticate: 'person' }),
    });
    if ((await answer.json()).auth_token) signedInState.signIn();
  }
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 16 }}>
      <TextInput aria-label="Username" value={username} onChangeText={setUsername} />
      <TextInput aria-label="Password" value={password} onChangeText={setPassword} secureTextEntry />
      <Pressable role="button" aria-label="Login button" onPress={submit}>
        <Text>Login</Text>
      </Pressable>
    </View>
  );
}
`,
    'app/(drawer)/_layout.tsx': `import { Drawer } from 'expo-router/drawer';

export default function DrawerLayout() {
  return (
    <Drawer>
      <Drawer.Screen name="index" options={{ title: 'Messages' }} />
      <Drawer.Screen name="schedules" options={{ title: 'Schedules' }} />
    </Drawer>
  );
}
`,
    'app/(drawer)/index.tsx': `import { Text } from 'react-native';

export default function Messages() {
  return <Text>Loading messages...</Text>;
}
`,
    'app/(drawer)/schedules.tsx': `import { Text } from 'react-native';

export default function Schedules() {
  return <Text>Schedules</Text>;
}
`,
  },
};

/** @param {Project} project */
export async function writeProject({ dir, files }) {
  await rm(dir, { recursive: true, force: true });
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dir, name);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, content);
  }
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} options
 * @returns {Promise<void>}
 */
function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed (${code}):\n${output}`))));
  });
}

/**
 * Exports a project with a Metro cache of its own (Metro keeps it under the temp dir), so that
 * exports start cold and their times compare, and the shared cache other checkouts rely on is left
 * alone. Gives the export's time in seconds.
 *
 * @param {string} projectRoot
 * @param {'android' | 'web'} platform
 * @param {string} outDir
 * @param {{ baseUrl: string, sourceMaps?: boolean }} options
 */
export async function exportProject(projectRoot, platform, outDir, { baseUrl, sourceMaps = false }) {
  const cacheDir = `${outDir}-cache`;
  // Emptied first: a cache left by an earlier run would make the export warm, and would keep the
  // service address that run inlined (the bundler's cache does not key on it).
  await rm(cacheDir, { recursive: true, force: true });
  await mkdir(cacheDir, { recursive: true });
  const env = { ...process.env, TMPDIR: cacheDir, EXPO_PUBLIC_BASE_URL: baseUrl, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  const started = performance.now();
  const maps = sourceMaps ? ['--source-maps'] : [];
  await run(process.execPath, [expoCli, 'export', '--platform', platform, ...maps, '--output-dir', outDir], {
    cwd: projectRoot,
    env,
  });
  return (performance.now() - started) / 1000;
}
