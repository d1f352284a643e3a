/**
 * The deployment settings as the app reads them from its compiled config: the same table of
 * variables the build checked them with (deployment.ts), checked again at run time.
 */
import {
  deploymentFields,
  fieldsOf,
  isField,
  type AppSettings,
  type Field,
  type FieldTree,
} from './deployment';

export type {
  AdSettings,
  AppSettings,
  FirebaseIosOptions,
  FirebasePlatformOptions,
} from './deployment';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const rebuild = 'rebuild the app config';

/** The setting at `path` of the compiled config, as its field's codec reads it. */
function readSetting(raw: unknown, field: Field, path: string): unknown {
  if (raw === undefined && field.codec.absent !== undefined) return field.codec.absent;
  const value = field.codec.fromConfig(raw);
  if (value !== undefined) return value;
  throw new ConfigError(
    raw === undefined
      ? `Missing setting ${path}: ${rebuild}`
      : `Bad setting ${path} ${JSON.stringify(raw)}: ${rebuild}`,
  );
}

/** Reads a group of the compiled config in the shape of its fields, or says what is missing. */
function readGroup(raw: unknown, tree: FieldTree, prefix: string): unknown {
  const source = raw as Record<string, unknown>;
  const group = (key: string, node: FieldTree) => {
    const value = source[key];
    if (typeof value !== 'object' || value === null) {
      throw new ConfigError(`Missing settings group ${prefix}${key}: ${rebuild}`);
    }
    return readGroup(value, node, `${prefix}${key}.`);
  };
  return Object.fromEntries(
    Object.entries(tree).map(([key, node]) => [
      key,
      isField(node) ? readSetting(source[key], node, `${prefix}${key}`) : group(key, node),
    ]),
  );
}

/**
 * Checks the untyped `extra.settings` object of the app config and gives it its type. The
 * build has checked every value already; checking again here keeps a stale or hand-made
 * config from reaching the app.
 */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null) {
    throw new ConfigError(`The app config carries no settings: ${rebuild}`);
  }
  const settings = readGroup(raw, deploymentFields.settings, '') as AppSettings;
  const valueAt = (path: string) =>
    path
      .split('.')
      .reduce<unknown>((group, key) => (group as Record<string, unknown>)[key], settings);
  // Each text setting against its variable's form; '' passes where the variable is optional.
  const problems = fieldsOf(deploymentFields.settings).flatMap(([path, field]) => {
    const text = field.codec.text?.(valueAt(path));
    if (text === undefined || (field.placeholder === '' && text === '')) return [];
    return field.form.test(text, settings)
      ? []
      : [`${field.variable} "${text}" is not ${field.form.expected}`];
  });
  if (problems.length > 0) {
    throw new ConfigError(`Bad settings in the app config: ${problems.join('; ')}`);
  }
  return settings;
}

/**
 * The emulator host the cloud writes go to, or '' for the real cloud. Only development builds
 * and preview builds (the browser preview, APP_ENV=preview) may use one: the emulator speaks
 * plain HTTP, and a release build must never send what people typed that way.
 */
export function firestoreEmulatorHost(
  settings: Pick<AppSettings, 'appEnv' | 'previewMode' | 'firestoreEmulatorHost'>,
  isDevelopmentBuild: boolean,
): string {
  const allowed =
    settings.appEnv !== 'production' &&
    (isDevelopmentBuild || settings.previewMode || settings.appEnv === 'preview');
  return allowed ? settings.firestoreEmulatorHost : '';
}
