// The part of Android's manifest merger that decides what the installed app asks for and exposes:
// permissions, components and the application's attributes, from the app's manifest (highest
// priority) and each library's, in order. Markers follow the merger's: `tools:node="remove"` on the
// app's element drops the libraries' element of the same identity, `tools:replace` lets the app's
// attribute win a conflict, and `${applicationId}` is filled in. Anything else the merger does
// (uses-sdk, queries, features, meta-data, manifest-level attributes) is left out.

// An element as xml2js reads it: attributes under `$`, child elements by tag.
export interface ManifestElement {
  $?: Record<string, string>;
  [child: string]: ManifestElement[] | Record<string, string> | undefined;
}

const childrenOf = (element: ManifestElement, tag: string): ManifestElement[] =>
  tag === '$' ? [] : ((element[tag] as ManifestElement[] | undefined) ?? []);

export type ManifestSource = {
  // Who the manifest belongs to, for messages.
  origin: string;
  // The package relative class names (".Name") are resolved against.
  packageName: string;
  manifest: ManifestElement;
};

type MergedComponent = {
  kind: ComponentKind;
  name: string;
  attributes: Record<string, string>;
  hasIntentFilter: boolean;
  origin: string;
};

export type MergedManifest = {
  permissions: string[];
  application: Record<string, string>;
  components: MergedComponent[];
  // Attributes two manifests set differently with no tools:replace: the real merger stops the
  // build on each.
  conflicts: string[];
};

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'] as const;
const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;
type ComponentKind = (typeof COMPONENT_KINDS)[number];

export function mergeManifests(
  app: ManifestSource,
  libraries: ManifestSource[],
  applicationId: string,
): MergedManifest {
  const fill = (value: string) => value.split('${applicationId}').join(applicationId);
  const attributesOf = (element: ManifestElement) =>
    Object.fromEntries(
      Object.entries(element.$ ?? {})
        .filter(([name]) => !name.startsWith('tools:') && !name.startsWith('xmlns'))
        .map(([name, value]) => [name, fill(value)]),
    );
  const isRemoval = (element: ManifestElement) =>
    element.$?.['tools:node'] === 'remove' || element.$?.['tools:node'] === 'removeAll';
  const replaced = (element: ManifestElement) =>
    new Set((element.$?.['tools:replace'] ?? '').split(',').map((name) => name.trim()));

  const conflicts: string[] = [];
  // Merges `lower` into `higher`'s attributes, as the merger does for two elements of one identity.
  const mergeAttributes = (
    what: string,
    higher: Record<string, string>,
    higherReplaces: Set<string>,
    lower: Record<string, string>,
    lowerOrigin: string,
  ) => {
    for (const [name, value] of Object.entries(lower)) {
      if (!(name in higher)) higher[name] = value;
      else if (higher[name] !== value && !higherReplaces.has(name)) {
        conflicts.push(`${what} ${name}: "${higher[name]}" against "${value}" from ${lowerOrigin}`);
      }
    }
  };

  const sources = [app, ...libraries];
  const removedPermissions = new Set(
    PERMISSION_TAGS.flatMap((tag) => childrenOf(app.manifest, tag))
      .filter(isRemoval)
      .map((element) => element.$?.['android:name']),
  );
  const permissions = new Set<string>();
  for (const source of sources) {
    for (const element of PERMISSION_TAGS.flatMap((tag) => childrenOf(source.manifest, tag))) {
      const name = element.$?.['android:name'];
      if (name && !isRemoval(element) && !removedPermissions.has(name)) permissions.add(name);
    }
  }

  const appApplication = childrenOf(app.manifest, 'application')[0] ?? {};
  const application = attributesOf(appApplication);
  const removedComponents = new Set<string>();
  const components = new Map<string, MergedComponent & { replaces: Set<string> }>();
  for (const source of sources) {
    const sourceApplication = childrenOf(source.manifest, 'application')[0];
    if (!sourceApplication) continue;
    if (source !== app) {
      mergeAttributes(
        'application',
        application,
        replaced(appApplication),
        attributesOf(sourceApplication),
        source.origin,
      );
    }
    for (const kind of COMPONENT_KINDS) {
      for (const element of childrenOf(sourceApplication, kind)) {
        const name = className(fill(element.$?.['android:name'] ?? ''), source.packageName);
        const key = `${kind} ${name}`;
        if (isRemoval(element)) {
          if (source === app) removedComponents.add(key);
          continue;
        }
        if (removedComponents.has(key)) continue;
        const attributes = attributesOf(element);
        const hasIntentFilter = childrenOf(element, 'intent-filter').length > 0;
        const existing = components.get(key);
        if (existing) {
          mergeAttributes(key, existing.attributes, existing.replaces, attributes, source.origin);
          existing.hasIntentFilter ||= hasIntentFilter;
        } else {
          components.set(key, {
            kind,
            name,
            attributes,
            hasIntentFilter,
            origin: source.origin,
            replaces: replaced(element),
          });
        }
      }
    }
  }

  return {
    permissions: [...permissions].sort(),
    application,
    components: [...components.values()].map(({ replaces: _replaces, ...component }) => ({
      ...component,
      attributes: { ...component.attributes, 'android:name': component.name },
    })),
    conflicts,
  };
}

// The merger's rule for class names: ".Name" and a bare "Name" belong to the manifest's package.
function className(name: string, packageName: string): string {
  if (name.startsWith('.')) return packageName + name;
  return name.includes('.') ? name : `${packageName}.${name}`;
}
