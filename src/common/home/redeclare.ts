// The re-declaration rules moved to common/account, which the Account tab shares.
export * from '../account/redeclare';
