/** The modes in which the creation form is filled from an existing billboard (a new one has none). */
export enum BillboardFormType {
  EDITING = 'EDITING',
  DUPLICATE = 'DUPLICATE',
  REPUBLISH = 'REPUBLISH',
  CHARGE_BILLBOARD = 'CHARGE_BILLBOARD',
}
