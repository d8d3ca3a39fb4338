export {};
export { ServiceLocator, ServiceToken, ServiceLocatorError, locator, type ServiceKey } from './ServiceLocator';
export { defineEnum, type EnumMember, type EnumerationApi, type Enumeration, type MemberOf, type AnyEnumeration } from './enumeration';
export { combineHash, finishHash, hashString, hashNumber, hashBoolean } from './hashing';
