// The colour roles of the two themes, from the seed colour, as the app uses them. The colour science library
// is large and its answer never changes for one seed, so the app reads a table written by this script
// (src/core/theme/scheme-roles.json) instead of shipping the library. Run after changing the seed:
// `npm run scheme` (an app test fails while the table and the seed disagree).
const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceDim',
  'surfaceBright',
  'surfaceTint',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
];

/** Both brightnesses' roles for a seed, as "#rrggbb" texts. */
async function schemeRoles(seed) {
  const { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } =
    await import('@material/material-color-utilities');
  const roles = (dark) => {
    const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
    return Object.fromEntries(ROLES.map((role) => [role, hexFromArgb(s[role])]));
  };
  return { seed, light: roles(false), dark: roles(true) };
}

module.exports = {
  schemeRoles,
  TABLE: require('node:path').join(__dirname, '..', 'src', 'core', 'theme', 'scheme-roles.json'),
};

if (require.main === module) {
  const seed = process.argv[2] ?? require(module.exports.TABLE).seed;
  schemeRoles(seed).then((table) =>
    require('node:fs').writeFileSync(module.exports.TABLE, `${JSON.stringify(table, null, 2)}\n`),
  );
}
