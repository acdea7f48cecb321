// What the account set-up wizard shares with the profile editor.
export { resolveInstitutionId } from './repositories/institutions';
export { InstitutionField } from './widgets/institution_field';
