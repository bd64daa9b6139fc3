/*
 * Keeps the running totals of one host in one agency. Setters with the same prefix work in two
 * ways: some replace the column through `put`, others hand their argument to Parse's `increment`
 * as an amount to add. The parameter name tells them apart: `by` is a delta, while `minutes`,
 * `amount` and `points` are whole new values. Increments are applied by the backend on save, so
 * amounts added by several clients add up, whereas a replaced column keeps the last write.
 */
import { RecordModel, int, put } from './accessors';
import type { UserModel } from './UserModel';

/** One host in one agency; durations are minutes. */
export class AgencyMembersModel extends RecordModel {
  constructor() {
    super('AgencyMember');
  }

  /**
   * Sets the pointer only; host_id is a separate column, so a caller who needs both has to call
   * both setters.
   */
  setHost(host: UserModel) {
    put(this, 'host', host);
  }
  setHostId(id: string) {
    put(this, 'host_id', id);
  }
  setAgent(agent: UserModel) {
    put(this, 'agent', agent);
  }
  setAgentId(id: string) {
    put(this, 'agent_id', id);
  }
  setAdminId(id: string) {
    put(this, 'admin_id', id);
  }
  getTotalEarningPoints() {
    return int(this, 'total_points_earnings') ?? 0;
  }
  /**
   * Adds to the total despite its name: with 100 stored, passing 30 gives 130, not 30.
   */
  setTotalEarningPoints(by: number) {
    this.increment('total_points_earnings', by);
  }
  /**
   * Increments by the negated amount, so 130 less 30 gives 100. Pass a positive number, as a
   * negative one would raise the total.
   */
  removeTotalEarningPoints(by: number) {
    this.increment('total_points_earnings', -by);
  }
  getLifeTimeTotalPointEarning() {
    return int(this, 'lifetime_total_point_earning');
  }
  setLifeTimeTotalPointEarning(points: number) {
    put(this, 'lifetime_total_point_earning', points);
  }
  getBonus_earning() {
    return int(this, 'bonus_earning');
  }
  getLiveStramDuration() {
    return int(this, 'livestream_duration');
  }
  getLiveStreamDurationDay() {
    return int(this, 'livestream_duration_day');
  }
  getLiveStreamDurationMinute() {
    return int(this, 'livestream_duration_minute');
  }
  /**
   * Replaces livestream_duration alone; the day and minute columns read above stay as they are.
   */
  setLiveStramDuration(minutes: number) {
    put(this, 'livestream_duration', minutes);
  }
  getAudioRoomDuration() {
    return int(this, 'audio_duration');
  }
  getAudioRoomDurationDay() {
    return int(this, 'audio_duration_day');
  }
  getAudioRoomDurationMinute() {
    return int(this, 'audio_duration_minute');
  }
  setAudioRoomDuration(minutes: number) {
    put(this, 'audio_duration', minutes);
  }
  setLiveStreamingEearning(amount: number) {
    put(this, 'livestreaming_earning', amount);
  }
  setAduioRoomEarning(amount: number) {
    put(this, 'audio_earning', amount);
  }
  setMultiboardEarning(amount: number) {
    put(this, 'multiboard_earning', amount);
  }
  setMultiboardDuration(minutes: number) {
    put(this, 'multiboard_duration', minutes);
  }
  /**
   * This setter and those below it add to their columns, so repeating a call with the same value
   * counts it twice.
   */
  setLiveDuration(by: number) {
    this.increment('live_duration', by);
  }
  setPartyHostDuration(by: number) {
    this.increment('party_host_duration', by);
  }
  setPartyCrownDuration(by: number) {
    this.increment('party_crown_duration', by);
  }
  setMatchingDuration(by: number) {
    this.increment('matching_duration', by);
  }
  setLiveEarning(by: number) {
    this.increment('live_earnings', by);
  }
  setMatchEarning(by: number) {
    this.increment('match_earnings', by);
  }
  setPartyEarning(by: number) {
    this.increment('party_earnings', by);
  }
  setGameGratuities(by: number) {
    this.increment('game_gratuities', by);
  }
  setPlatformReward(by: number) {
    this.increment('platform_reward', by);
  }
  setPCoinEarnings(by: number) {
    this.increment('p_coin_earnings', by);
  }
}
