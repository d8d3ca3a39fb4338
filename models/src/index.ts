export * from './enums/index';
