/** Every action the audit log records; new kinds of change widen the CHECK by a migration. */
export const AUDIT_ACTIONS = [
  'move',
  'availability',
  'price',
  'branch.create',
  'branch.edit',
  'category.create',
  'category.edit',
  'product.create',
  'product.edit',
  'picture.upload',
  'catalogue.import',
  'loyalty.edit',
  'staff.add',
  'staff.edit',
  'staff.remove',
] as const;
