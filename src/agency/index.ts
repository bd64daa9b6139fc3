// The agency, host and admin screens, loaded when one of them first opens.
export { AgencyScreen, AgentInvitationScreen, HostCenterScreen, HostWithdrawScreen, MyAgentScreen } from './host-screens';
export { AgencyRankingScreen, AgencyWithdrawScreen, AddHostScreen, AgentScreen } from './agent-screens';
export { AdminScreen } from './admin-screens';
