// The item store, owned items, VIP, levels, privilege settings and couple partners.
export { StoreScreen } from './StoreScreen';
export { MyObtainedItems } from './MyObtainedItems';
export { ChooseGuardianScreen } from './ChooseGuardianScreen';
export { GuardianAndVipStoreScreen, VipRules, VipPrivilegeDetailsScreen } from './vip-screens';
export { PrivilegeSettingScreen } from './PrivilegeSettingScreen';
export { LevelScreen } from './LevelScreen';
export { CpScreen, CpRequestScreen } from './cp-screens';
