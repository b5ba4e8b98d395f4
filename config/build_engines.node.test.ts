// The engines that build many customers' apps: EAS profiles and the CI matrix.
import { validateWorkflow } from '@action-validator/core';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { parse } from 'yaml';

const root = path.join(__dirname, '..');
const workflowFile = path.join(root, '.github', 'workflows', 'build-apps.yml');

describe('eas.json', () => {
  // One accessor, reading eas.json from the project root, serves both tests below.
  const accessor = EasJsonAccessor.fromProjectPath(root);

  it('has a development, a preview (APK) and a production (app bundle) profile', async () => {
    // Both sides are sorted, so the order of profiles in the file is free, but an added, renamed
    // or dropped profile fails here.
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor)).sort()).toEqual(
      ['base', 'development', 'preview', 'production'].sort(),
    );
    const android = (name: string) =>
      EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);
    await expect(android('development')).resolves.toMatchObject({
      buildType: 'apk',
      gradleCommand: ':app:assembleDebug',
      distribution: 'internal',
    });
    await expect(android('preview')).resolves.toMatchObject({ buildType: 'apk' });
    await expect(android('production')).resolves.toMatchObject({ buildType: 'app-bundle' });
  });

  it('leaves the choice of the build to APP_BUILD, and the version to build.json', async () => {
    for (const name of ['development', 'preview', 'production']) {
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);
      // A profile without an env block has no env at all, and toHaveProperty throws on undefined
      // even when negated, hence the empty object.
      expect(profile.env ?? {}).not.toHaveProperty('APP_BUILD');
    }
    const cli = await EasJsonUtils.getCliConfigAsync(accessor);
    expect(cli?.appVersionSource).toBe('local');
  });
});

describe('the CI workflow', () => {
  // The raw text is kept beside the parsed object: the validator and the search for secrets work
  // on the text, the other checks on the object.
  const text = readFileSync(workflowFile, 'utf8');
  const workflow = parse(text);

  it('is a valid GitHub Actions workflow', () => {
    expect(validateWorkflow(text).errors).toEqual([]);
    // The validator does reject a job without a runner.
    const broken = structuredClone(workflow);
    // Deleted from a clone, since the later tests read the same parsed workflow and its android
    // job.
    delete broken.jobs.android['runs-on'];
    // JSON is also valid YAML, so the validator takes the changed object without a YAML writer.
    expect(validateWorkflow(JSON.stringify(broken)).errors).not.toEqual([]);
  });

  it('lists every folder of builds/ for its matrix', async () => {
    const list = workflow.jobs.check.steps.find((step: { id?: string }) => step.id === 'list');
    const scratch = mkdtempSync(path.join(os.tmpdir(), 'workflow-'));
    const output = path.join(scratch, 'output');
    try {
      // Runs the step's own script as a runner would: -e stops at the first failing command, and
      // GITHUB_OUTPUT names the file that the script writes its outputs to. A non-zero exit
      // rejects and fails the test.
      await promisify(execFile)('bash', ['-e', '-c', list.run], {
        cwd: root,
        env: { ...process.env, GITHUB_OUTPUT: output },
      });
      const builds = readdirSync(path.join(root, 'builds'), { withFileTypes: true })
        .filter((d) => d.isDirectory())
        .map((d) => d.name)
        .sort();
      // The whole file is compared, so the script must write one line of compact JSON with sorted
      // names: folders b and a give builds=["a","b"] and a newline.
      expect(readFileSync(output, 'utf8')).toBe(`builds=${JSON.stringify(builds)}\n`);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
    // The android job can read only the outputs of the check job, not those of its steps, so the
    // list has to be passed on here.
    expect(workflow.jobs.check.outputs.builds).toBe('${{ steps.list.outputs.builds }}');
  });

  it('builds each one with prebuild and Gradle, signed by its own secrets', () => {
    const job = workflow.jobs.android;
    expect(job.strategy.matrix.build).toBe('${{ fromJSON(needs.check.outputs.builds) }}');
    expect(job.env.APP_BUILD).toBe('builds/${{ matrix.build }}');
    // The environment bears the build's name, so the same four secret names below can hold
    // different values for each build.
    expect(job.environment).toBe('${{ matrix.build }}');
    // Steps that use an action have no run script and count as empty text.
    const runs = job.steps.map((step: { run?: string }) => step.run ?? '').join('\n');
    expect(runs).toMatch(/npx expo prebuild --platform android/);
    expect(runs).toMatch(/\.\/gradlew .*:app:bundleRelease/);
    // Searches the whole file and keeps duplicates, so a secret mentioned a second time fails the
    // comparison as an unknown one does.
    const secrets = [...text.matchAll(/\$\{\{ secrets\.(\w+) \}\}/g)].map((m) => m[1]).sort();
    expect(secrets).toEqual([
      'ANDROID_KEYSTORE_BASE64',
      'ANDROID_KEYSTORE_PASSWORD',
      'ANDROID_KEY_ALIAS',
      'ANDROID_KEY_PASSWORD',
    ]);
  });
});
