/*
 * Gives read access to the withdrawal permission, the coin rates and the separate day and hour
 * limits for video and audio.
 */
import { RecordModel, flag, int } from './accessors';

/** The salary rules; readers take the first row. */
export class SalarySettingModel extends RecordModel {
  constructor() {
    super('SalarySettings');
  }

  getHostWithdrawPermission() {
    return flag(this, 'host_withdraw_permission');
  }
  getHostSalaryCoinRate() {
    // No default is put in: an unset number comes back as undefined and not as 0, here and in the
    // other number readers, so callers must handle it before calculating.
    return int(this, 'host_salary_coin_rate');
  }
  getAgencySalaryCoinRate() {
    return int(this, 'agency_salary_coin_rate');
  }
  getVideoSalaryDayTimeLimitDay() {
    return int(this, 'VideoSalaryDayTimeLimitDay');
  }
  getVideoSalaryDayTimeLimitHours() {
    return int(this, 'VideoSalaryDayTimeLimitHours');
  }
  getAudioSalaryDayTimeLimitDay() {
    return int(this, 'AudioSalaryDayTimeLimitDay');
  }
  getAudioSalaryDayTimeLimitHours() {
    return int(this, 'AudioSalaryDayTimeLimitHours');
  }
}
