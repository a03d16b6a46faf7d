// The artwork of assets/images/, as URLs the bundler fingerprints. Drawn by scripts/generate-images.mjs.
export { default as splashImage } from '../../../assets/images/splash.png';
export { default as pemoLogoImage } from '../../../assets/images/pemo_logo.png';
export { default as handsetBannerBackgroundImage } from '../../../assets/images/handset_banner_bg.png';
export { default as backgroundOverlayImage } from '../../../assets/images/background_overlay.png';
