import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DEFAULT_BRAND, type Brand } from './brand';
import { fetchCompanyBrand, loadStoredBrand } from './fetchBrand';
import { deriveTheme, type Theme } from './theme';

/** The theme together with the brand colours it comes from, so a screen needs one hook. */
export type BrandTheme = Theme & Pick<Brand, 'primary' | 'primaryDark' | 'headerBg' | 'headerBg2'>;

function brandTheme(brand: Brand): BrandTheme {
  const { primary, primaryDark, headerBg, headerBg2 } = brand;
  return { primary, primaryDark, headerBg, headerBg2, ...deriveTheme(brand) };
}

export interface BrandService {
  brand: Brand;
  refreshBrand: () => Promise<void>;
}

const DEFAULT_THEME = brandTheme(DEFAULT_BRAND);

// Outside a provider (components rendered alone) the default brand is in force.
const BrandContext = createContext<BrandService>({
  brand: DEFAULT_BRAND,
  refreshBrand: async () => {},
});

export function BrandProvider({ children }: { children: ReactNode }) {
  const [brand, setBrand] = useState<Brand>(DEFAULT_BRAND);
  // A fresh record beats the stored copy, whichever of the two completes first.
  const refreshed = useRef(false);
  const mounted = useRef(true);

  const refreshBrand = useCallback(async () => {
    const fresh = await fetchCompanyBrand();
    if (!fresh || !mounted.current) return;
    refreshed.current = true;
    setBrand(fresh);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void loadStoredBrand().then((stored) => {
      if (stored && mounted.current && !refreshed.current) setBrand(stored);
    });
    void refreshBrand();
    return () => {
      mounted.current = false;
    };
  }, [refreshBrand]);

  const value = useMemo(() => ({ brand, refreshBrand }), [brand, refreshBrand]);
  return <BrandContext.Provider value={value}>{children}</BrandContext.Provider>;
}

export function useBrand(): BrandService {
  return useContext(BrandContext);
}

/** Derived again only when the brand record changes. */
export function useTheme(): BrandTheme {
  const { brand } = useBrand();
  return useMemo(() => (brand === DEFAULT_BRAND ? DEFAULT_THEME : brandTheme(brand)), [brand]);
}
