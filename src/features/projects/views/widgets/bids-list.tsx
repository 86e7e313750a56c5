import { Rebuild } from "@/app/core/rebuild";
import { ProjectDetailsController } from "@/features/projects/controllers/project-details-controller";
import { BidItem } from "./bid-item";
import { BidLoadingItem } from "./bid-loading-item";
import { MyBidItem } from "./my-bid-item";
import styles from "./bids-list.module.css";

function Bids({ controller }: { controller: ProjectDetailsController }) {
  const status = controller.bidsStatus;
  if (status.isLoading) {
    return (
      <div className={styles.list}>
        <BidLoadingItem />
        <BidLoadingItem />
      </div>
    );
  }
  // A failed load shows nothing, as does a project nobody has bid on yet.
  if (status.isError || controller.bids.length === 0) return null;
  const myBid = controller.myBid;
  return (
    <section className={styles.bids} aria-label="Bids">
      <hr className={styles.divider} />
      <div className={styles.header}>
        <h2 className={styles.title}>
          Bids <span className={styles.count}>({controller.bids.length})</span>
        </h2>
        <span className={styles.floor}>{`Floor Price: $${controller.floorPrice}`}</span>
      </div>
      <hr className={styles.divider} />
      <div className={styles.list}>
        {myBid && (
          <MyBidItem
            bid={myBid}
            onCancel={controller.takesBids ? () => void controller.cancelMyBid() : undefined}
          />
        )}
        {controller.showsCarpenters && (
          <>
            <h3 className={styles.carpenters}>Carpenters</h3>
            {controller.otherBids.map((bid, index) => (
              <BidItem key={bid.id ?? `at-${index}`} bid={bid} />
            ))}
          </>
        )}
      </div>
    </section>
  );
}

/** The bids on the project: the header with the floor price, the carpenter's own bid, then the others. */
export function BidsList({ controller }: { controller: ProjectDetailsController }) {
  return (
    <Rebuild controller={controller} on={ProjectDetailsController.bidsListUpdateKey}>
      {() => <Bids controller={controller} />}
    </Rebuild>
  );
}
