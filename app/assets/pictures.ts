// The large pictures, in the PNG files the device builds take.
export const pictures = {
  splash: require('./splash.png'),
  splashLogo: require('./splash_logo.png'),
  background: require('./backgrond.png'),
  header: require('./images/header.png'),
  headerBand: require('./images/header_second.png'),
};
