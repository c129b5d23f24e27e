/** The rewarded-video slot each feature names when it asks for a video (Video1 = 0 ... Video36 = 35). */
export enum VideoAdSlot {
  Video1, Video2, Video3, Video4, Video5, Video6, Video7, Video8, Video9, Video10, Video11, Video12,
  Video13, Video14, Video15, Video16, Video17, Video18, Video19, Video20, Video21, Video22, Video23, Video24,
  Video25, Video26, Video27, Video28, Video29, Video30, Video31, Video32, Video33, Video34, Video35, Video36,
}

export enum BannerAdSlot {
  Banner1,
  Banner2,
  Banner3,
  Banner4,
}

export enum NativeAdSlot {
  Native1,
  Native2,
  Native3,
}
