// What the other folders may use of economy/: they import it from here, never from the files behind it.
export { craftingModule } from './crafting';
export { farmServicesModule } from './farm-services';
export { productionModule } from './production-module';
export { stationsModule } from './stations';
export { universeModule } from './universe';
export { warehouseAndMksModule } from './warehouse-and-mks';
export { warehouseDialogModule } from './warehouse-dialog';
export { gainWorkingExp, getIncome, workingModule } from './working';
export type { WorkRequest } from './working';
