/**
 * Types a CSS module's default import as read-only class names by key.
 */
declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>
  export { classes as default }
}
