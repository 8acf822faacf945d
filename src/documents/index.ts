export * from './categories';
export * from './list';
export * from './fileName';
export * from './download';
export * from './useDocumentList';
