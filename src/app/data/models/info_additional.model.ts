import { type JsonMap, orNull, readBool, readInt, readText } from './json';

// Which product figures the question screen shows beside a product question.
export class InfoAdditional {
  id?: number;
  flowId?: number;
  productCode?: boolean;
  productDescription?: boolean;
  productEanCode?: boolean;
  actualSales?: boolean;
  grossSalesUnitPrice?: boolean;
  lastBuyUnitCost?: boolean;
  finalStock?: boolean;
  ddv?: boolean;
  lastSalesDate?: boolean;
  daysWithoutSales?: boolean;
  avgAdjustedSales?: boolean;
  avgActualSales?: boolean;
  buyUnit?: boolean;
  salesUnit?: boolean;
  sellProbability?: boolean;
  probabilityVirtualStock?: boolean;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(map: JsonMap): InfoAdditional {
    const info = new InfoAdditional();
    info.id = readInt(map, 'id');
    info.flowId = readInt(map, 'flow_id');
    info.productCode = readBool(map, 'product_code');
    info.productDescription = readBool(map, 'product_description');
    info.productEanCode = readBool(map, 'product_ean_code');
    info.actualSales = readBool(map, 'actual_sales');
    info.grossSalesUnitPrice = readBool(map, 'gross_sales_unit_price');
    info.lastBuyUnitCost = readBool(map, 'last_buy_unit_cost');
    info.finalStock = readBool(map, 'final_stock');
    info.ddv = readBool(map, 'ddv');
    info.lastSalesDate = readBool(map, 'last_sales_date');
    info.daysWithoutSales = readBool(map, 'days_without_sales');
    info.avgAdjustedSales = readBool(map, 'avg_adjusted_sales');
    info.avgActualSales = readBool(map, 'avg_actual_sales');
    info.buyUnit = readBool(map, 'buy_unit');
    info.salesUnit = readBool(map, 'sales_unit');
    info.sellProbability = readBool(map, 'sell_probability');
    info.probabilityVirtualStock = readBool(map, 'probability_virtual_stock');
    info.createdAt = readText(map, 'created_at');
    info.updatedAt = readText(map, 'updated_at');
    return info;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      flow_id: orNull(this.flowId),
      product_code: orNull(this.productCode),
      product_description: orNull(this.productDescription),
      product_ean_code: orNull(this.productEanCode),
      actual_sales: orNull(this.actualSales),
      gross_sales_unit_price: orNull(this.grossSalesUnitPrice),
      last_buy_unit_cost: orNull(this.lastBuyUnitCost),
      final_stock: orNull(this.finalStock),
      ddv: orNull(this.ddv),
      last_sales_date: orNull(this.lastSalesDate),
      days_without_sales: orNull(this.daysWithoutSales),
      avg_adjusted_sales: orNull(this.avgAdjustedSales),
      avg_actual_sales: orNull(this.avgActualSales),
      buy_unit: orNull(this.buyUnit),
      sales_unit: orNull(this.salesUnit),
      sell_probability: orNull(this.sellProbability),
      probability_virtual_stock: orNull(this.probabilityVirtualStock),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}
