/*
 * Checks how the Java runtime and the server jar are located, for installed apps and for
 * development builds. Path resolution runs against a host object whose platform, file check and
 * Java finder are replaced, so those cases give the same answer on any machine. The search along
 * PATH runs on real folders and links instead. Log output goes to a sink set for the whole module,
 * and the collected warnings show whether the development fallback was taken.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setLogSink } from '../logging/logger';
import { findSystemJavaHome } from './java-home';
import { resolveServerPaths, type ServerPathsHost } from './server-paths';

const warnings: string[] = [];
setLogSink({ out: () => {}, warn: (l) => warnings.push(l), err: () => {} });
afterAll(() => setLogSink(null));

describe('resolveServerPaths', () => {
  const installed = (overrides: Partial<ServerPathsHost>): ServerPathsHost => ({
    baseDir: '/app/resources',
    developmentBuild: false,
    // Even with nothing on disk, an installed build must answer with the bundled paths: the
    // fallback belongs to development builds.
    exists: () => false,
    ...overrides,
  });
  it.each([
    { platform: 'linux', arch: 'x64', home: '/app/resources/bundled-jvm/linux-x64', java: 'bin/java' },
    {
      platform: 'darwin',
      arch: 'arm64',
      home: '/app/resources/bundled-jvm/mac-arm64/Contents/Home',
      java: 'bin/java',
    },
    {
      platform: 'darwin',
      arch: 'x64',
      home: '/app/resources/bundled-jvm/mac-x64/Contents/Home',
      java: 'bin/java',
    },
  ] as const)('installed on $platform $arch uses the bundled runtime', ({ platform, arch, home, java }) => {
    expect(resolveServerPaths(installed({ platform, arch }))).toEqual({
      javaHomePath: home,
      javaPath: `${home}/${java}`,
      serverPath: '/app/resources/dist-server/kavrel-server.jar',
    });
  });

  // The expected backslashes hold on any test machine, because the path rules follow the given
  // platform and not the running one.
  it('installed on Windows uses java.exe in windows-x64', () => {
    expect(
      resolveServerPaths(installed({ baseDir: 'C:\\App\\resources', platform: 'win32', arch: 'x64' })),
    ).toEqual({
      javaHomePath: 'C:\\App\\resources\\bundled-jvm\\windows-x64',
      javaPath: 'C:\\App\\resources\\bundled-jvm\\windows-x64\\bin\\java.exe',
      serverPath: 'C:\\App\\resources\\dist-server\\kavrel-server.jar',
    });
  });

  const dev = (overrides: Partial<ServerPathsHost>): ServerPathsHost => ({
    baseDir: '/repo',
    developmentBuild: true,
    platform: 'linux',
    arch: 'x64',
    exists: () => false,
    // Differs from every other home in the table below, so a result with this path proves that the
    // finder was asked.
    findJavaHome: () => '/usr/lib/jvm/found',
    ...overrides,
  });
  // The cases follow the order of precedence: bundled runtime, JAVA_HOME, system finder, empty.
  // Setting javaHomeEnv to undefined still counts as given, which keeps the machine's own
  // JAVA_HOME out of the third case.
  it.each([
    {
      name: 'a bundled runtime that exists is kept',
      host: dev({ exists: () => true, javaHomeEnv: '/jdk' }),
      home: '/repo/bundled-jvm/linux-x64',
      warns: false,
    },
    {
      name: 'JAVA_HOME comes before the system finder',
      host: dev({ javaHomeEnv: '/jdk' }),
      home: '/jdk',
      warns: true,
    },
    {
      name: 'without JAVA_HOME the system finder answers',
      host: dev({ javaHomeEnv: undefined }),
      home: '/usr/lib/jvm/found',
      warns: true,
    },
    {
      name: 'with nothing found the home is empty',
      host: dev({ javaHomeEnv: '', findJavaHome: () => null }),
      home: '',
      warns: true,
    },
  ])('development build: $name', ({ host, home, warns }) => {
    // The list is shared by all cases, so a warning from an earlier one would otherwise be counted
    // here.
    warnings.length = 0;
    const paths = resolveServerPaths(host);
    expect(paths.javaHomePath).toBe(home);
    // With no home the launcher path must be empty too, not a relative "bin/java".
    expect(paths.javaPath).toBe(home ? `${home}/bin/java` : '');
    expect(paths.serverPath).toBe('/repo/dist-server/kavrel-server.jar');
    expect(
      warnings.some((l) => l.includes('Bundled JVM not found in dev mode, trying local JAVA_HOME...')),
    ).toBe(warns);
  });
});

describe('findSystemJavaHome', () => {
  it('follows the java on PATH through its links to the runtime home', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-java-'));
    const home = path.join(root, 'jvm', 'jdk-17');
    fs.mkdirSync(path.join(home, 'bin'), { recursive: true });
    fs.writeFileSync(path.join(home, 'bin', 'java'), '');
    fs.mkdirSync(path.join(root, 'alternatives'));
    fs.symlinkSync(path.join(home, 'bin', 'java'), path.join(root, 'alternatives', 'java'));
    fs.mkdirSync(path.join(root, 'usr-bin'));
    // Two links in a row: usr-bin/java leads to alternatives/java, which leads to
    // jvm/jdk-17/bin/java. Stopping after one link would end in a folder not named "bin".
    fs.symlinkSync(path.join(root, 'alternatives', 'java'), path.join(root, 'usr-bin', 'java'));
    // The first folder does not exist, so the search must get past a failed lookup.
    const envPath = [path.join(root, 'empty'), path.join(root, 'usr-bin')].join(path.delimiter);
    // The temporary folder may itself be reached through a link, so the expected home is resolved
    // as well.
    expect(findSystemJavaHome('linux', envPath)).toBe(fs.realpathSync(home));
  });

  it('answers null when no java is on PATH', () => {
    expect(findSystemJavaHome('linux', fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-nojava-')))).toBeNull();
  });

  it.runIf(process.platform === 'linux' && fs.existsSync('/usr/bin/java'))('finds this machine’s JDK', () => {
    const home = findSystemJavaHome('linux', '/usr/bin');
    expect(home).toMatch(/^\/usr\/lib\/jvm\//);
    expect(fs.existsSync(path.join(home!, 'bin', 'java'))).toBe(true);
  });
});
