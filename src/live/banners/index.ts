export { BannerItem, BannerQueueController, BannerType } from './BannerQueueController';
export {
  AllCoinBagController,
  AllGameBannerController,
  AllGiftbannercontroller,
} from './banner-feeders';
export { BannerStack, bannerSettings, pictureOr } from './BannerStack';
