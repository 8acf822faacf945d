export { BrandProvider, useBrand, useTheme, type BrandService, type BrandTheme } from './BrandProvider';
export { BRAND_STORAGE_KEY, DEFAULT_BRAND, parseBrand, parseBrandText, type Brand } from './brand';
export { deriveTheme, type GlowStyle, type Theme } from './theme';
export { contrastRatio, mix, readableOn, readColour, rgba } from './colors';
export { fetchCompanyBrand, loadStoredBrand } from './fetchBrand';
