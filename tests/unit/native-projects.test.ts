// @vitest-environment node
// The native projects' settings that keep the member's traffic and data safe, read from the
// committed files: a careless edit there ships to every phone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Paths are resolved from the working directory, so the tests have to be started at the root of
 * the repository.
 */
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');
/**
 * The pattern also fits the start of a `<domain-config>` tag, but what follows there is another
 * tag and not `</domain>`, so just the host names come out.
 */
const domainsOf = (xml: string) => [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);

describe('native projects', () => {
  it('keep the live-update plugin from updating on its own', () => {
    const config = JSON.parse(read('capacitor.config.json'));
    expect(config).toMatchObject({ appId: 'com.talmora.app', appName: 'Talmora', plugins: { CapacitorUpdater: { autoUpdate: false } } });
    // Written as "not true" so that an absent `server` or `android` section passes as well.
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
  });

  it('allow plain http on Android only in debug builds and only to this machine', () => {
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Sorted, so the order in the file does not matter. Besides the two loopback names, the list
    // holds the alias by which the Android emulator reaches its host.
    expect(domainsOf(debug).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
    expect(manifest).toContain('android:allowBackup="false"');
  });

  it.each([
    ['android/app/src/main/AndroidManifest.xml', ['android.permission.CAMERA', 'android.permission.READ_MEDIA_IMAGES']],
    ['ios/App/App/Info.plist', ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']],
  ])('%s asks for the camera and the photo library', (file, entries) => {
    const text = read(file);
    for (const entry of entries) expect(text).toContain(entry);
  });

  it('give iOS its exception for local addresses in Debug builds only', () => {
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAppTransportSecurity');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The lazy part runs from the named build phase to the nearest `shellScript`. The capture
    // stays on one line, since the project file writes a script's line breaks as escapes.
    const script = project.match(/name = "Allow the local sandbox in Debug";[\s\S]*?shellScript = "(.*)";/)?.[1] ?? '';
    // The quotes inside the script are escaped in the project file, so the expected text contains
    // the backslashes too.
    expect(script).toContain('if [ \\"${CONFIGURATION}\\" = \\"Debug\\" ]');
    expect(script).toContain('NSAllowsLocalNetworking bool true');
    expect(script).not.toContain('NSAllowsArbitraryLoads');
  });
});
