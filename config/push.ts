// Push messaging of one build, from the "push" object of its build.json: whether it is on,
// the Firebase configuration of the Android app and the iOS push environment. Off, the
// push components of the libraries and their permission are taken out of the manifest and
// the app registers nothing. Runs in Node at prebuild time, never in the app.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';
import type { PermissionPlan } from './native_config';

export const APS_ENVIRONMENTS = ['development', 'production'] as const;
export type ApsEnvironment = (typeof APS_ENVIRONMENTS)[number];

/** The push fields of a build file, checked. */
export interface Push {
  enabled: boolean;
  /** The Firebase configuration of the Android app, relative to the project. */
  googleServicesFile?: string;
  /** The iOS push entitlement: APNs' sandbox ("development") or "production". */
  apsEnvironment?: ApsEnvironment;
}

export const PUSH_OFF: Push = { enabled: false };

const FIELDS = ['enabled', 'googleServicesFile', 'apsEnvironment'];

/** What is wrong with the build file's "push" value; an absent one means push is off. */
export function pushProblems(value: unknown): string[] {
  if (value === undefined) return [];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return ['push must be an object'];
  }
  const push = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of Object.keys(push)) {
    if (!FIELDS.includes(key)) problems.push(`push.${key} is not a field of push`);
  }
  if (typeof push.enabled !== 'boolean') problems.push('push.enabled must be true or false');
  const file = push.googleServicesFile;
  if (file !== undefined && (typeof file !== 'string' || file === '')) {
    problems.push('push.googleServicesFile must be the name of a file in the build folder');
  } else if (
    typeof file === 'string' &&
    (path.isAbsolute(file) || file.split(/[\\/]/).includes('..'))
  ) {
    problems.push('push.googleServicesFile must lie inside the build folder');
  }
  const environment = push.apsEnvironment;
  if (environment !== undefined && !APS_ENVIRONMENTS.includes(environment as ApsEnvironment)) {
    problems.push(`push.apsEnvironment must be one of ${APS_ENVIRONMENTS.join(', ')}`);
  }
  if (push.enabled === true) {
    if (file === undefined) problems.push('push.googleServicesFile is needed when push is on');
    if (environment === undefined) problems.push('push.apsEnvironment is needed when push is on');
  }
  return problems;
}

/** The Android package names that a google-services.json has a client for. */
function firebasePackages(file: string): string[] {
  const json = JSON.parse(readFileSync(file, 'utf8')) as {
    client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
  };
  return (json.client ?? [])
    .map((client) => client.client_info?.android_client_info?.package_name)
    .filter((name): name is string => typeof name === 'string');
}

/**
 * The build's push configuration, or an error naming every problem: a malformed field, a
 * missing Firebase file, or one without a client for the app's package (which the Android
 * build would reject only much later).
 */
export function readPush(
  value: unknown,
  buildDir: string,
  projectRoot: string,
  androidPackage: string,
): Push {
  const problems = pushProblems(value);
  if (problems.length === 0 && value !== undefined) {
    const { enabled, googleServicesFile } = value as Push;
    if (enabled && googleServicesFile !== undefined) {
      const file = path.join(buildDir, googleServicesFile);
      if (!existsSync(file)) {
        problems.push(`push.googleServicesFile ${googleServicesFile} is not in ${buildDir}`);
      } else {
        let packages: string[] = [];
        try {
          packages = firebasePackages(file);
        } catch (error) {
          problems.push(`${googleServicesFile} is not JSON: ${String(error)}`);
        }
        if (packages.length > 0 && !packages.includes(androidPackage)) {
          problems.push(`${googleServicesFile} has no Android client for ${androidPackage}`);
        } else if (packages.length === 0 && problems.length === 0) {
          problems.push(`${googleServicesFile} names no Android client`);
        }
      }
    }
  }
  if (problems.length > 0) {
    throw new Error(`The push settings of ${buildDir}/build.json:\n- ${problems.join('\n- ')}`);
  }
  if (value === undefined) return PUSH_OFF;
  const push = value as Push;
  if (!push.enabled) return PUSH_OFF;
  return {
    enabled: true,
    googleServicesFile: path.relative(projectRoot, path.join(buildDir, push.googleServicesFile!)),
    apsEnvironment: push.apsEnvironment!,
  };
}

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
/** Lets Google Play services deliver Firebase messages to the app. */
export const PUSH_RECEIVE_PERMISSION = 'com.google.android.c2dm.permission.RECEIVE';

/**
 * The components that receive pushes: expo-notifications' Firebase service and those of
 * firebase-messaging (which the Android build merges in from its library manifest).
 */
export const PUSH_COMPONENTS = {
  service: [
    'expo.modules.notifications.service.ExpoFirebaseMessagingService',
    'com.google.firebase.messaging.FirebaseMessagingService',
  ],
  receiver: ['com.google.firebase.iid.FirebaseInstanceIdReceiver'],
};

/** Push on: notifications may be shown and pushes received. Off: the receiving goes. */
export function pushPermissionPlan(plan: PermissionPlan, push: Push): PermissionPlan {
  if (!push.enabled) {
    return { requested: plan.requested, blocked: [...plan.blocked, PUSH_RECEIVE_PERMISSION] };
  }
  const requested = plan.requested.some((p) => p.name === POST_NOTIFICATIONS)
    ? plan.requested
    : [...plan.requested, { name: POST_NOTIFICATIONS }];
  return { requested, blocked: plan.blocked.filter((name) => name !== POST_NOTIFICATIONS) };
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Application = NonNullable<Manifest['manifest']['application']>[number];

/** Marks the push components for removal from the merged manifest. */
export function removePushComponents(manifest: Manifest): Manifest {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(withTools) as Application &
    Record<'service' | 'receiver', { $: Record<string, string> }[] | undefined>;
  for (const kind of ['service', 'receiver'] as const) {
    const kept = (application[kind] ?? []).filter(
      (node) => !PUSH_COMPONENTS[kind].includes(node.$['android:name'] ?? ''),
    );
    const removed = PUSH_COMPONENTS[kind].map((name) => ({
      $: { 'android:name': name, 'tools:node': 'remove' },
    }));
    application[kind] = [...kept, ...removed];
  }
  return withTools;
}

/**
 * The push side of the app config: the Firebase file and the entitlement when push is on;
 * when off, no push components, no entitlement (expo-notifications' own plugin would add
 * the development one to every build), and the app told not to register.
 */
export const withPush: ConfigPlugin<Push> = (config, push) => {
  const next: ExpoConfig = {
    ...config,
    extra: { ...config.extra, pushEnabled: push.enabled },
  };
  if (push.enabled) {
    next.android = { ...next.android, googleServicesFile: push.googleServicesFile };
    next.ios = {
      ...next.ios,
      entitlements: { ...next.ios?.entitlements, 'aps-environment': push.apsEnvironment },
    };
    return next;
  }
  const withoutComponents = withAndroidManifest(next, (modConfig) => {
    modConfig.modResults = removePushComponents(modConfig.modResults);
    return modConfig;
  });
  return withEntitlementsPlist(withoutComponents, (modConfig) => {
    delete modConfig.modResults['aps-environment'];
    return modConfig;
  });
};
