export * from './irrigation';
export * from './climate';
export * from './grow';
export { isRecord, textForm, type WireRecord } from './fields';
