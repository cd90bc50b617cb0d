import { useState, type ReactNode } from 'react';
import { AssetLicenseRegistry } from '../platform/license_registry.ts';
import { useWindowSize } from '../ui/layout/element_size.ts';
import { MasterDetailFlow } from '../ui/layout/master_detail_flow.tsx';
import { useServices } from '../ui/services.tsx';
import { PackageLicensePage } from './licenses/package_license_page.tsx';
import { PackagesView, type DetailArguments } from './licenses/packages_view.tsx';

/**
 * The margin around the licence texts and at the end of the lateral detail area: 24 on a screen
 * at least 720 wide, else 12. It follows the whole screen, not the space given to the caller.
 *
 * @example
 * gutterSizeFor(720); // 24
 */
export function gutterSizeFor(screenWidth: number): number {
  return screenWidth >= 720 ? 24 : 12;
}

/** The licences screen: the packages whose licences the app carries, and each one's licence texts. */
export function CorvanaLicensePage(): ReactNode {
  const { assets } = useServices();
  const [registry] = useState(() => new AssetLicenseRegistry(assets));
  // Lives as long as the screen, so the tapped package stays chosen across every change of layout.
  const [selectedIndex, setSelectedIndex] = useState<number | undefined>(undefined);
  const gutter = gutterSizeFor(useWindowSize().width);
  return (
    <MasterDetailFlow<DetailArguments>
      title="Licenses"
      gutterWidth={gutter}
      detailKey={(args) => args.package}
      masterBuilder={(inLateralLayout) => (
        <PackagesView
          registry={registry}
          inLateralLayout={inLateralLayout}
          selectedIndex={selectedIndex}
          onSelected={setSelectedIndex}
        />
      )}
      detailBuilder={(args, sheetScroller) =>
        args === undefined ? null : (
          <PackageLicensePage
            packageName={args.package}
            packageEntries={args.packageEntries}
            sheetScroller={sheetScroller}
            gutter={gutter}
          />
        )
      }
    />
  );
}
