// What the account set-up wizard shares with the profile editor: the profile's reads and writes, the school
// and college field.
export {
  activeCategories,
  boards,
  profileRow,
  updateProfile,
  type Row,
} from './repositories/profile_repository';
export { resolveInstitutionId } from './repositories/institutions';
export { InstitutionField } from './widgets/institution_field';
