export * from './urls';
export * from './labels';
export * from './script';
export * from './navigation';
export * from './activity';
export * from './pagePosition';
export * from './viewState';
export * from './storage';
