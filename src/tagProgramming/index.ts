export {
  buildSunReadbackUrl,
  checkTagOrigin,
  describeConfirmError,
  describeProvisionError,
  type OriginCheck,
  type ProvisionErrorKind,
} from './programming';
export {
  createTagProgrammer,
  INITIAL_PROGRAM_STATE,
  LABEL_MAX,
  LOCATION_MAX,
  PROGRAM_TEXTS,
  type ProgramPhase,
  type ProgramState,
  type ProgrammerDeps,
  type TagProgrammer,
} from './tagProgrammer';
