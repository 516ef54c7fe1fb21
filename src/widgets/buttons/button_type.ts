/** Colour scheme of `PrimaryButton`: filled in the brand colour, or white with a brand-colour border. */
export enum ButtonType {
  primary = 'primary',
  secondary = 'secondary',
}
